import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, apiGet, apiPost, NetworkError, queryKeys, type Member } from '@/core/api';
import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { MemberProvider } from './MemberProvider';
import { MembersScreen } from './MembersScreen';
import { serverMember, testQueryClient, withQueryClient } from './testSupport';

const ALICE = { id: 'u-alice', displayName: 'Alice', role: 'USER' };
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: ALICE }) }));

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const SELF = serverMember('u-alice', 'a-self', 'Alice', 0, true);
const KID = serverMember('u-alice', 'a-kid', 'Kid', 1);

let serverList: Member[];
let available: boolean;

async function mountScreen(client = testQueryClient()) {
  const Query = withQueryClient(client);
  await renderInApp(
    <Query>
      <MemberProvider>
        <MembersScreen />
      </MemberProvider>
    </Query>,
  );
}

async function renderScreen(client = testQueryClient()) {
  await mountScreen(client);
  await waitFor(() => expect(screen.queryByText(en.common.loading)).toBeNull());
  await screen.findAllByText(`${en.family.me} · Alice`);
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  fakeSecureStore.reset();
  mockRouter.push.mockClear();
  serverList = [SELF, KID];
  available = true;
  jest
    .spyOn(apiGet, 'members')
    .mockImplementation(() => Promise.resolve({ members: [...serverList], available }));
});

afterEach(() => jest.restoreAllMocks());

describe('MembersScreen', () => {
  it('adds a trimmed name, selects the new member and opens its background set-up', async () => {
    const create = jest.spyOn(apiPost, 'createMember').mockImplementation(async (displayName) => {
      const created = serverMember('u-alice', 'a-new', displayName, 2);
      serverList = [...serverList, created];
      return created;
    });
    await renderScreen();

    fireEvent.changeText(screen.getByLabelText(en.family.addLabel), '  Jack  ');
    fireEvent.press(button(en.family.add));

    expect(await screen.findByText(en.family.saved)).toBeTruthy();
    expect(create).toHaveBeenCalledWith('Jack');
    expect(mockRouter.push).toHaveBeenCalledWith('/background?setup=1');
    expect(screen.getByLabelText(en.family.addLabel).props.value).toBe('');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Jack' })).toBeChecked());
  });

  it('sends nothing for a name of only spaces', async () => {
    const create = jest.spyOn(apiPost, 'createMember');
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText(en.family.addLabel), '   ');
    fireEvent.press(button(en.family.add));
    expect(screen.getByText(en.family.nameRequired)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('renames a member in its row and closes the field on success', async () => {
    const update = jest.spyOn(apiPost, 'updateMember').mockImplementation(async (id, name) => {
      serverList = serverList.map((member) =>
        member.id === id ? { ...member, displayName: name } : member,
      );
      return { ...KID, displayName: name };
    });
    await renderScreen();

    fireEvent.press(screen.getAllByRole('button', { name: en.family.rename })[1]!);
    const field = screen.getByDisplayValue('Kid');
    fireEvent.changeText(field, 'Kiddo ');
    fireEvent.press(button(en.common.save));

    expect(await screen.findByText(en.family.saved)).toBeTruthy();
    expect(update).toHaveBeenCalledWith('a-kid', 'Kiddo');
    expect(screen.queryByDisplayValue('Kiddo ')).toBeNull();
    expect(await screen.findAllByText('Kiddo')).toHaveLength(2); // its row and its chip
  });

  it("renaming the account holder refreshes the account's own record too", async () => {
    jest.spyOn(apiPost, 'updateMember').mockResolvedValue({ ...SELF, displayName: 'Alicia' });
    const client = testQueryClient();
    client.setQueryData(queryKeys.me(), { id: 'u-alice', displayName: 'Alice' });
    await renderScreen(client);

    fireEvent.press(screen.getAllByRole('button', { name: en.family.rename })[0]!);
    fireEvent.changeText(screen.getByDisplayValue('Alice'), 'Alicia');
    fireEvent.press(button(en.common.save));

    expect(await screen.findByText(en.family.saved)).toBeTruthy();
    expect(client.getQueryState(queryKeys.me())?.isInvalidated).toBe(true);
  });

  it('a list that cannot be read says so, with Try again, not that family management is missing', async () => {
    jest.spyOn(apiGet, 'members').mockRejectedValue(new ApiError(500, null));
    await mountScreen();
    expect(await screen.findByText(en.common.loadFailed)).toBeTruthy();
    expect(button(en.common.retry)).toBeTruthy();
    expect(screen.queryByText(en.family.unavailable)).toBeNull();
  });

  it('deletes a member after confirmation', async () => {
    const remove = jest.spyOn(apiPost, 'deleteMember').mockImplementation(async (id) => {
      serverList = serverList.filter((member) => member.id !== id);
    });
    await renderScreen();

    fireEvent.press(button(en.family.delete));
    expect(screen.getByText(en.family.deleteTitle)).toBeTruthy();
    expect(
      screen.getByText('Kid can be deleted only when no records reference them.'),
    ).toBeTruthy();
    const deleteButtons = screen.getAllByRole('button', { name: en.family.delete });
    fireEvent.press(deleteButtons[deleteButtons.length - 1]!);

    expect(await screen.findByText(en.family.deleted)).toBeTruthy();
    expect(remove).toHaveBeenCalledWith('a-kid');
    expect(screen.queryByText(en.family.deleteTitle)).toBeNull();
    await waitFor(() => expect(screen.queryByText('Kid')).toBeNull());
  });

  it.each([
    [
      'a conflict (records still refer to the member)',
      new ApiError(409, {}),
      en.family.deleteBlocked,
    ],
    ['a server error', new ApiError(500, {}), en.family.failed],
    ['no connection', new NetworkError(), en.family.failed],
  ])('keeps the confirmation open after %s', async (_case, failure, text) => {
    jest.spyOn(apiPost, 'deleteMember').mockRejectedValue(failure);
    await renderScreen();

    fireEvent.press(button(en.family.delete));
    const deleteButtons = screen.getAllByRole('button', { name: en.family.delete });
    fireEvent.press(deleteButtons[deleteButtons.length - 1]!);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(en.family.deleteTitle)).toBeTruthy();
    expect(screen.queryByText(en.family.deleted)).toBeNull();
  });

  it('ignores a second tap while a change runs', async () => {
    let finish: () => void = () => undefined;
    const remove = jest
      .spyOn(apiPost, 'deleteMember')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderScreen();
    fireEvent.press(button(en.family.delete));
    const confirm = () => {
      const deleteButtons = screen.getAllByRole('button', { name: en.family.delete });
      fireEvent.press(deleteButtons[deleteButtons.length - 1]!);
    };
    confirm();
    confirm();
    finish();
    expect(await screen.findByText(en.family.deleted)).toBeTruthy();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('without family management: the unavailable card and no add, rename or delete', async () => {
    serverList = [{ ...SELF, id: 'self', createdAt: '', updatedAt: '' }];
    available = false;
    await renderScreen();
    expect(screen.getByText(en.family.unavailable)).toBeTruthy();
    expect(screen.queryByLabelText(en.family.addLabel)).toBeNull();
    expect(screen.queryByRole('button', { name: en.family.rename })).toBeNull();
    expect(screen.queryByRole('button', { name: en.family.delete })).toBeNull();
    expect(screen.getByText(en.family.selfNote)).toBeTruthy();
  });
});

describe('MemberSelector', () => {
  it('takes no room while the account holder is alone', async () => {
    serverList = [SELF];
    await renderScreen();
    expect(screen.queryByText(en.family.forWhom)).toBeNull();
  });

  it('announces the selected chip and selects the tapped member', async () => {
    await renderScreen();
    expect(screen.getByText(en.family.forWhom)).toBeTruthy();
    // The rows name members in plain text; only the chips are choices named after them.
    const chip = (name: string) => screen.getByRole('radio', { name });
    await waitFor(() => expect(chip('Me · Alice')).toBeChecked());
    fireEvent.press(chip('Kid'));
    expect(chip('Kid')).toBeChecked();
    expect(chip('Me · Alice')).not.toBeChecked();
  });
});
