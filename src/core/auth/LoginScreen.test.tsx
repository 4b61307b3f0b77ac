import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/core/i18n';
import { recordFetch, type RecordedRequest } from '@/core/shell/testSupport';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { accountNotice } from './accountNotice';
import { AuthProvider } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

const t = en.login;

function json(value: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

const loginAnswer = {
  tokens: { accessToken: 'a.b.c', refreshToken: 'r1' },
  user: { id: 'u1', displayName: 'Sam', role: 'USER' },
};

function bodiesTo(requests: readonly RecordedRequest[], path: string) {
  return requests
    .filter((request) => request.url.endsWith(path))
    .map((request) => JSON.parse(String(request.init.body)) as unknown);
}

async function showLogin(answer: (url: string) => Promise<Response>) {
  const recorded = recordFetch(answer);
  await renderInApp(
    <QueryClientProvider client={new QueryClient()}>
      <AuthProvider>
        <LoginScreen />
      </AuthProvider>
    </QueryClientProvider>,
  );
  return recorded;
}

function button(label: string) {
  return screen.getByRole('button', { name: label });
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(button(label));
  });
}

async function askForCode(identifier: string) {
  fireEvent.changeText(screen.getByLabelText(t.identifierLabel), identifier);
  await press(t.sendCode);
}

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
    expect(screen.getByText(`${t.otpSent} \u2066+971501234567\u2069`)).toBeTruthy();
    const codeField = screen.getByLabelText(t.otpLabel);
    expect(button(t.verify)).toBeDisabled();
    fireEvent.changeText(codeField, '12-34 56 78');
    expect(codeField.props.value).toBe('123456');
    expect(button(t.verify)).toBeEnabled();
  });

  it('sends nothing for a second tap on "Verify" while the first is running', async () => {
    let finishVerify: (response: Response) => void = () => undefined;
    const { requests } = await showLogin((url) =>
      url.endsWith('/auth/otp/verify')
        ? new Promise<Response>((resolve) => (finishVerify = resolve))
        : json({ sent: true }),
    );
    await askForCode('sam@example.com');
    fireEvent.changeText(screen.getByLabelText(t.otpLabel), '123456');

    await act(async () => {
      fireEvent.press(button(t.verify));
      fireEvent.press(button(t.verify));
    });
    await press(t.verify);

    expect(bodiesTo(requests, '/auth/otp/verify')).toEqual([
      { channel: 'EMAIL', destination: 'sam@example.com', code: '123456' },
    ]);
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

  it.each([
    [400, t.wrongCode],
    [401, t.wrongCode],
    [429, en.common.error],
  ])('shows its own text when the code is answered %i', async (status, text) => {
    await showLogin((url) =>
      url.endsWith('/auth/otp/verify') ? json({ message: 'nope' }, status) : json({}),
    );
    await askForCode('sam@example.com');
    fireEvent.changeText(screen.getByLabelText(t.otpLabel), '000000');

    await press(t.verify);

    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the general error when the server cannot be reached, and keeps the mode', async () => {
    await showLogin(() => Promise.reject(new TypeError('Network request failed')));

    await askForCode('sam@example.com');

    expect(screen.getByText(en.common.error)).toBeTruthy();
    expect(button(t.sendCode)).toBeEnabled();
  });

  it('keeps the identifier, password and error when switching between the two ways', async () => {
    await showLogin(() => json({}, 401));
    await tryPassword('secret');

    fireEvent.press(button(t.otpSubmit));
    expect(screen.getByText(t.wrongCredentials)).toBeTruthy();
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
    await press(t.sendCode);
    expect(screen.getByLabelText(t.otpLabel).props.value).toBe('');
  });

  it('resends the code without leaving the code entry', async () => {
    const { requests } = await showLogin(() => json({ sent: true }));
    await askForCode('sam@example.com');

    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: t.resend }));
    });

    expect(bodiesTo(requests, '/auth/otp/request')).toHaveLength(2);
    expect(screen.getByLabelText(t.otpLabel)).toBeTruthy();
  });

  it('shows the account-deleted notice on the first login screen only', async () => {
    accountNotice.deleted = true;
    await showLogin(() => json({}));
    expect(screen.getByText(t.accountDeleted)).toBeTruthy();
    screen.unmount();

    await showLogin(() => json({}));
    expect(screen.queryByText(t.accountDeleted)).toBeNull();
  });
});
