/*
 * Drives the login screen through a real AuthProvider, with the answer function of each test
 * taking the server's place, and checks what the user sees and what was sent. A test renders with
 * `showLogin`, moves through the form with `askForCode` or `tryPassword`, then looks at the screen
 * or at the recorded request bodies. The fake store and the account notice live outside the
 * rendered tree, so they are reset before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';
import { recordFetch, type RecordedRequest } from '@/core/shell/testSupport';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { accountNotice } from './accountNotice';
import { AuthProvider } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

const t = en.login;

/**
 * Builds a new Response per call, because a response body can be read just once and some tests
 * answer several requests.
 */
function json(value: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

const loginAnswer = {
  tokens: { accessToken: 'a.b.c', refreshToken: 'r1' },
  user: { id: 'u1', displayName: 'Sam', role: 'USER' },
};

/**
 * Matches on the end of the URL, so the server's base address does not matter. A matching request
 * must carry a JSON body, or parsing throws.
 */
function bodiesTo(requests: readonly RecordedRequest[], path: string) {
  return requests
    .filter((request) => request.url.endsWith(path))
    .map((request) => JSON.parse(String(request.init.body)) as unknown);
}

/**
 * The answer function receives the URL, so a flow that needs different replies per request can
 * branch on it. A new QueryClient per call keeps cached answers from passing between renders.
 */
async function showLogin(answer: (url: string) => Promise<Response>, locale: 'en' | 'ar' = 'en') {
  const recorded = recordFetch(answer);
  await renderInApp(
    <QueryClientProvider client={new QueryClient()}>
      <AuthProvider>
        <LoginScreen />
      </AuthProvider>
    </QueryClientProvider>,
    locale,
  );
  return recorded;
}

function button(label: string) {
  return screen.getByRole('button', { name: label });
}

/**
 * The async act lets the promises and state updates started by the press settle before the caller
 * asserts.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(button(label));
  });
}

async function askForCode(identifier: string) {
  fireEvent.changeText(screen.getByLabelText(t.identifierLabel), identifier);
  await press(t.sendCode);
}

/**
 * The same label serves two purposes: in code mode the first press switches to the password form,
 * which brings up the password field, and the last press submits it.
 */
async function tryPassword(password: string) {
  fireEvent.changeText(screen.getByLabelText(t.identifierLabel), 'sam@example.com');
  fireEvent.press(button(t.passwordSubmit));
  fireEvent.changeText(screen.getByLabelText(t.passwordLabel), password);
  await press(t.passwordSubmit);
}

beforeEach(() => {
  fakeSecureStore.reset();
  accountNotice.deleted = false;
});

describe('LoginScreen', () => {
  it('enables "Send code" only for a valid identifier', async () => {
    await showLogin(() => json({}));
    const field = screen.getByLabelText(t.identifierLabel);

    fireEvent.changeText(field, 'sam@example');
    expect(button(t.sendCode)).toBeDisabled();
    // The leading space alone makes this invalid; the same number without it enables the button
    // below.
    fireEvent.changeText(field, ' +971501234567');
    expect(button(t.sendCode)).toBeDisabled();
    fireEvent.changeText(field, '+971501234567');
    expect(button(t.sendCode)).toBeEnabled();
  });

  it('asks for a code, then keeps only six digits of what is pasted', async () => {
    const { requests } = await showLogin(() => json({ sent: true }));

    await askForCode('+971501234567');

    expect(bodiesTo(requests, '/auth/otp/request')).toEqual([
      { channel: 'PHONE', destination: '+971501234567', purpose: 'LOGIN' },
    ]);
    // The two escapes are Unicode isolate marks that keep the number reading left to right, even
    // inside right-to-left text.
    expect(screen.getByText(`${t.otpSent} \u2066+971501234567\u2069`)).toBeTruthy();
    const codeField = screen.getByLabelText(t.otpLabel);
    expect(button(t.verify)).toBeDisabled();
    // Dropping the separators leaves 12345678, and cutting that to six digits gives 123456.
    fireEvent.changeText(codeField, '12-34 56 78');
    expect(codeField.props.value).toBe('123456');
    expect(button(t.verify)).toBeEnabled();
  });

  it('sends nothing for a second tap on "Verify" while the first is running', async () => {
    // Replaced by the promise's resolver once the verify request is made, so the request stays
    // pending until the test releases it.
    let finishVerify: (response: Response) => void = () => undefined;
    const { requests } = await showLogin((url) =>
      url.endsWith('/auth/otp/verify')
        ? new Promise<Response>((resolve) => (finishVerify = resolve))
        : json({ sent: true }),
    );
    await askForCode('sam@example.com');
    fireEvent.changeText(screen.getByLabelText(t.otpLabel), '123456');

    // Both presses share one act, so the second comes before the first one's state updates are
    // rendered; a button disabled by rendering alone would not stop it.
    await act(async () => {
      fireEvent.press(button(t.verify));
      fireEvent.press(button(t.verify));
    });
    await press(t.verify);

    expect(bodiesTo(requests, '/auth/otp/verify')).toEqual([
      { channel: 'EMAIL', destination: 'sam@example.com', code: '123456' },
    ]);
    // Lets the sign-in finish inside act, so no state update is left to land after the test.
    await act(async () => finishVerify(new Response(JSON.stringify(loginAnswer))));
  });

  it.each([
    [401, t.wrongCredentials],
    [500, en.common.error],
  ])('shows its own text when the password sign-in is answered %i', async (status, text) => {
    await showLogin(() => json({ message: 'server says no' }, status));

    await tryPassword('secret');

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/server says no/)).toBeNull();
  });

  // The status alone does not decide the text: two 401 answers differ by `reason`, while a 400
  // reads as a wrong code. The wait is rounded up to whole minutes: 14 * 60 + 5 = 845 seconds,
  // just over 14 minutes, shows as 15.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['a wrong code', 401, { message: 'invalid code', reason: 'CODE_WRONG' }, t.wrongCode],
    ['a malformed code', 400, { message: 'code must be six digits' }, t.wrongCode],
    [
      'a code used up by five wrong tries',
      401,
      { message: 'this code has expired, ask for a new one', reason: 'CODE_EXPIRED' },
      t.codeExpired,
    ],
    [
      'too many tries, with the wait',
      429,
      { message: 'too many attempts', retryAfterSeconds: 14 * 60 + 5 },
      'Too many tries. Please try again in 15 minutes.',
    ],
    ['too many tries, without a wait', 429, { message: 'too many attempts' }, t.tooMany],
  ])('tells %s apart', async (_, status, body, text) => {
    // The code request must succeed, since the code field appears after it.
    await showLogin((url) => (url.endsWith('/auth/otp/verify') ? json(body, status) : json({})));
    await askForCode('sam@example.com');
    fireEvent.changeText(screen.getByLabelText(t.otpLabel), '000000');

    await press(t.verify);

    expect(screen.getByText(text)).toBeTruthy();
  });

  // fetch reports a lost connection by rejecting with a TypeError. A 400 shows the server's
  // message with its first letter capitalised, whereas a 500 hides it behind the general error.
  it.each<[string, () => Promise<Response>, string]>([
    ['offline', () => Promise.reject(new TypeError('Network request failed')), t.offline],
    [
      'an address the server refuses, in its words',
      () => json({ message: 'destination must be an e-mail address' }, 400),
      'Destination must be an e-mail address',
    ],
    ['a server failure', () => json({ message: 'internal error' }, 500), en.common.error],
  ])('says so when no code can be asked for (%s), and keeps the mode', async (_, answer, text) => {
    await showLogin(answer);

    await askForCode('sam@example.com');

    expect(screen.getByText(text)).toBeTruthy();
    expect(button(t.sendCode)).toBeEnabled();
  });

  it("shows the server's Arabic text in Arabic", async () => {
    await showLogin(
      () =>
        json({ message: 'the code could not be delivered', messageAr: 'تعذّر إرسال الرمز' }, 503),
      'ar',
    );
    // `askForCode` looks fields up by their English labels, so the steps are written out here with
    // the Arabic ones.
    fireEvent.changeText(screen.getByLabelText(ar.login.identifierLabel), 'sam@example.com');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: ar.login.sendCode }));
    });
    expect(screen.getByText('تعذّر إرسال الرمز')).toBeTruthy();
  });

  it('keeps the identifier, password and error when switching between the two ways', async () => {
    await showLogin(() => json({}, 401));
    await tryPassword('secret');

    fireEvent.press(button(t.otpSubmit));
    expect(screen.getByText(t.wrongCredentials)).toBeTruthy();
    // Pressed from code mode, this switches back to the password form instead of submitting.
    fireEvent.press(button(t.passwordSubmit));

    expect(screen.getByLabelText(t.identifierLabel).props.value).toBe('sam@example.com');
    expect(screen.getByLabelText(t.passwordLabel).props.value).toBe('secret');
  });

  it('goes back to the identifier with the code and the error cleared', async () => {
    await showLogin((url) =>
      url.endsWith('/auth/otp/verify') ? json({}, 401) : json({ sent: true }),
    );
    await askForCode('sam@example.com');
    fireEvent.changeText(screen.getByLabelText(t.otpLabel), '111111');
    await press(t.verify);

    fireEvent.press(screen.getByRole('link', { name: t.changeIdentifier }));

    expect(screen.queryByText(t.wrongCode)).toBeNull();
    expect(screen.getByLabelText(t.identifierLabel).props.value).toBe('sam@example.com');
    // A new code has to be requested to bring the code field back; it must not still hold 111111.
    await press(t.sendCode);
    expect(screen.getByLabelText(t.otpLabel).props.value).toBe('');
  });

  it('resends the code without leaving the code entry', async () => {
    const { requests } = await showLogin(() => json({ sent: true }));
    await askForCode('sam@example.com');

    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: t.resend }));
    });

    // One request comes from `askForCode`, the other from the resend link.
    expect(bodiesTo(requests, '/auth/otp/request')).toHaveLength(2);
    expect(screen.getByLabelText(t.otpLabel)).toBeTruthy();
    expect(screen.getByText(t.codeResent)).toBeTruthy();
  });

  it('shows the account-deleted notice on the first login screen only', async () => {
    accountNotice.deleted = true;
    await showLogin(() => json({}));
    expect(screen.getByText(t.accountDeleted)).toBeTruthy();
    // The second render happens within the same test, so `beforeEach` has not cleared the flag;
    // showing the notice must have used it up.
    screen.unmount();

    await showLogin(() => json({}));
    expect(screen.queryByText(t.accountDeleted)).toBeNull();
  });
});
