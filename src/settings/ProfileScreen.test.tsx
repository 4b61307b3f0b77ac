/*
 * Checks which contact the profile picks, what the profile screen shows and how its sign-out
 * question behaves. The rule `chosenContact` is tested directly, while the screen runs inside the
 * app's providers with the account request, sign-in module and router replaced. `renderProfile` is
 * the common entry: it waits for the loaded account, so the tests can query at once. The mocks are
 * set up before each test and restored after it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiGet, type Account, type Contact } from '@/core/api';
import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';
import { fakeAppConfig } from '@/platform/appConfig/fake';

import { chosenContact } from './contactRules';
import { ProfileScreen } from './ProfileScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The function is read when `useAuth` is called, by which
 * time this constant exists.
 */
const mockSignOut = jest.fn<Promise<void>, []>();
jest.mock('@/core/auth', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

const contact = (type: Contact['type'], value: string, isPrimary = false): Contact => ({
  type,
  value,
  isPrimary,
});

/**
 * The primary e-mail stands second, so a screen that simply took the first contact would fail the
 * test below.
 */
const ACCOUNT: Account = {
  id: 'u1',
  displayName: 'Alice',
  role: 'USER',
  timezone: 'Asia/Riyadh',
  contacts: [contact('EMAIL', 'old@example.com'), contact('EMAIL', 'alice@example.com', true)],
  memberId: 'QL-4821',
  unitsPreset: 'SA',
  unitsOverrides: {},
  alarmMode: 'important',
} as unknown as Account;

describe('chosenContact', () => {
  // The cases cover a primary that is not first, a sole contact without the primary mark, and a
  // missing type, which gives null and not a contact of another type.
  it.each<[string, Contact[], Contact['type'], string | null]>([
    [
      'the primary of two e-mails',
      [contact('EMAIL', 'a@x.org'), contact('EMAIL', 'b@x.org', true)],
      'EMAIL',
      'b@x.org',
    ],
    [
      'the only phone, not primary',
      [contact('EMAIL', 'a@x.org', true), contact('PHONE', '+966500000000')],
      'PHONE',
      '+966500000000',
    ],
    ['none of that type', [contact('EMAIL', 'a@x.org', true)], 'PHONE', null],
  ])('%s', (_name, contacts, type, expected) => {
    expect(chosenContact(contacts, type)).toBe(expected);
  });
});

async function renderProfile(account: Account = ACCOUNT) {
  // Must come before rendering, since the screen may request the account as soon as it mounts.
  jest.spyOn(apiGet, 'me').mockResolvedValue(account);
  const client = testQueryClient();
  await renderInApp(
    <QueryClientProvider client={client}>
      <ProfileScreen />
    </QueryClientProvider>,
  );
  // The name appears once the account has loaded; a null name is awaited as a dash.
  await screen.findByText(account.displayName ?? '—');
  return client;
}

/** Taps "Sign out", then the dialog's own "Sign out". */
function signOutConfirmed() {
  fireEvent.press(screen.getByRole('button', { name: en.common.logout }));
  // With the dialog open two buttons carry the same name. Matches come in tree order, so the last
  // one is taken as the dialog's.
  const buttons = screen.getAllByRole('button', { name: en.common.logout });
  fireEvent.press(buttons[buttons.length - 1]!);
}

beforeEach(() => {
  // Drops the call count and any rejection set by an earlier test, then makes signing out succeed
  // by default.
  mockSignOut.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows the chosen contacts, the time zone and the member ID with its QR code', async () => {
    await renderProfile();
    // U+2066 and U+2069 isolate a left-to-right run, which keeps addresses and zone names in order
    // inside Arabic text. They are part of the rendered string, so the match must include them.
    expect(screen.getByText('\u2066alice@example.com\u2069')).toBeTruthy();
    expect(screen.getByText('\u2066Asia/Riyadh\u2069')).toBeTruthy();
    expect(screen.getByText('QL-4821')).toBeTruthy();
    expect(screen.getByLabelText(en.profile.memberIdQr)).toBeTruthy();
  });

  it('draws no member-ID card without a member ID', async () => {
    await renderProfile({ ...ACCOUNT, memberId: null } as unknown as Account);
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByText(en.profile.memberId)).toBeNull();
    expect(screen.queryByLabelText(en.profile.memberIdQr)).toBeNull();
  });

  it('changes nothing when the sign-out question is cancelled', async () => {
    const client = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: en.common.logout }));
    expect(screen.getByText(en.profile.signOutConfirm)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.common.cancel }));
    expect(screen.queryByText(en.profile.signOutConfirm)).toBeNull();
    expect(mockSignOut).not.toHaveBeenCalled();
    // The cached account must survive as well: cancelling may neither call the sign-out nor empty
    // the query cache.
    expect(client.getQueryData(['me'])).toBeDefined();
  });

  it('signs out once the question is confirmed', async () => {
    await renderProfile();
    signOutConfirmed();
    // The call may come after the press has returned, so the expectation is retried until it
    // holds.
    await waitFor(() => expect(mockSignOut).toHaveBeenCalledTimes(1));
  });

  it('says so when signing out did not finish', async () => {
    mockSignOut.mockRejectedValue(new Error('secure store'));
    await renderProfile();
    signOutConfirmed();
    // The rejection has to end in a visible message, which appears only after the promise settles;
    // hence `findBy`.
    expect(await screen.findByText(en.profile.signOutFailed)).toBeTruthy();
  });
});

describe('version', () => {
  it.each([
    ['the version of the build configuration', '2.4.1', 'Version 2.4.1'],
    ['the fallback when the configuration has none', null, 'Version 0.3.0'],
  ])('shows %s', async (_case, configured, shown) => {
    // Set before rendering so that the screen reads this value. With null the expected text comes
    // from the fallback version.
    fakeAppConfig.setAppVersion(configured);
    await renderProfile();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
