/*
 * Drives the members screen through the real provider, with the signed-in user, the router and the
 * API calls mocked. The tests share one variable that plays the server's list: mocked changes
 * replace it, and the next mocked read returns the new content, so a changed row or chip shows
 * that the list was read again. Setup restores that list and clears stored choices before each
 * test, and the spies are undone afterwards. Most tests mount, wait for the loaded list, press by
 * accessible name, then check both the request and the text on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ApiError,
  apiGet,
  apiPost,
  NetworkError,
  queryKeys,
  type InvitationPreview,
  type Member,
} from '@/core/api';
import { en, fmt } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { MemberProvider } from './MemberProvider';
import { MembersScreen } from './MembersScreen';
import { readQuietHere } from './remindHere';
import { serverMember, testQueryClient, withQueryClient } from './testSupport';

const ALICE = { id: 'u-alice', displayName: 'Alice', role: 'USER' };
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: ALICE }) }));

/**
 * One shared object, so the tests can inspect the calls the screen made. Jest lifts mock factories
 * above the imports and accepts outer names that start with "mock"; the object is read only when
 * useRouter is called.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
}));

/**
 * Two members are enough to make the chips appear. The self row is drawn first, which the
 * index-based lookups of Rename buttons below rely on.
 */
const SELF = serverMember('u-alice', 'a-self', 'Alice', 0, true);
const KID = serverMember('u-alice', 'a-kid', 'Kid', 1);

/**
 * Read by the mocked list call at the time of the call, so assigning a new array changes what the
 * next read returns.
 */
let serverList: Member[];
let available: boolean;

/**
 * Returns without waiting for the list, which the failed-read test needs. The default argument is
 * evaluated on each call, so each mount without a client of its own starts with a fresh cache.
 */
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

/**
 * Waits until the loading text is gone and the holder's name is drawn. It accepts several matches
 * because the name stands in the row and, with two or more members, also in a chip.
 */
async function renderScreen(client = testQueryClient()) {
  await mountScreen(client);
  await waitFor(() => expect(screen.queryByText(en.common.loading)).toBeNull());
  await screen.findAllByText(`${en.family.me} · Alice`);
}

/**
 * Throws when several buttons share the name, so a press through it also proves that exactly one
 * such button is on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });

// The router mock and the store outlive a single test, so recorded pushes and stored choices are
// cleared here.
beforeEach(() => {
  fakeSecureStore.reset();
  mockRouter.push.mockClear();
  serverList = [SELF, KID];
  available = true;
  // Hands out a copy of the array on each read, so the cached answer is never the test's own list.
  jest
    .spyOn(apiGet, 'members')
    .mockImplementation(() => Promise.resolve({ members: [...serverList], available }));
});

afterEach(() => jest.restoreAllMocks());

describe('MembersScreen', () => {
  it('adds a trimmed name, selects the new member and opens its background set-up', async () => {
    // Adds the created member to the list, so a later read contains it and the Jack chip can
    // appear.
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
    // The chip needs the list to be read again after the creation, hence the wait.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Jack' })).toBeChecked());
  });

  it('sends nothing for a name of only spaces', async () => {
    // The spy gets no answer because the name must be stopped before the request: three spaces
    // give no acceptable name, and adding ends there.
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

    // Index 1 is Kid's row; index 0 is the account holder's, which can be renamed too.
    fireEvent.press(screen.getAllByRole('button', { name: en.family.rename })[1]!);
    const field = screen.getByDisplayValue('Kid');
    // The trailing space must not reach the server: "Kiddo " is typed and "Kiddo" is sent.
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
    // The record has to be in the cache beforehand: invalidation marks existing entries only, and
    // a key without an entry has no state to check.
    client.setQueryData(queryKeys.me(), { id: 'u-alice', displayName: 'Alice' });
    await renderScreen(client);

    fireEvent.press(screen.getAllByRole('button', { name: en.family.rename })[0]!);
    fireEvent.changeText(screen.getByDisplayValue('Alice'), 'Alicia');
    fireEvent.press(button(en.common.save));

    expect(await screen.findByText(en.family.saved)).toBeTruthy();
    expect(client.getQueryState(queryKeys.me())?.isInvalidated).toBe(true);
  });

  describe('caring together', () => {
    // Seen from Alice's account, Omar belongs to Sara, and Alice is only a caregiver.
    const OMAR: Member = {
      ...serverMember('u-sara', 'm-omar', 'Omar', 1),
      role: 'caregiver',
      owner: { displayName: 'Sara' },
      missedDoseAlerts: false,
    };
    // Kid with a defined role, without which the row offers no Share, and with one caregiver to
    // remove.
    const OWNED: Member = {
      ...KID,
      role: 'owner',
      caregivers: [{ accountId: 'u-karim', displayName: 'Karim', email: 'karim@example.com' }],
      missedDoseAlerts: false,
    };

    it('shows a shared member with its owner and Leave, never rename or delete', async () => {
      serverList = [{ ...SELF, role: 'owner', missedDoseAlerts: false }, OMAR];
      const leave = jest.spyOn(apiPost, 'leaveMember').mockImplementation(async () => {
        serverList = serverList.filter((member) => member.id !== OMAR.id);
        return null;
      });
      await renderScreen();
      expect(screen.getByText(fmt(en.family.sharedBy, { name: 'Sara' }))).toBeTruthy();
      // The single Rename belongs to Alice's own row. Delete is missing altogether, since neither
      // the holder's row nor a shared one offers it.
      expect(screen.getAllByRole('button', { name: en.family.rename })).toHaveLength(1);
      expect(screen.queryByRole('button', { name: en.family.delete })).toBeNull();
      fireEvent.press(button(en.family.leave));
      expect(await screen.findByText(en.family.left)).toBeTruthy();
      expect(leave).toHaveBeenCalledWith('m-omar');
    });

    it('shares an own member: its code, and who cares already with Remove', async () => {
      serverList = [{ ...SELF, role: 'owner', missedDoseAlerts: false }, OWNED];
      jest.spyOn(apiPost, 'createInvitation').mockResolvedValue({
        code: 'K7QM2XPA',
        expiresAt: '2025-03-13T09:00:00.000Z',
        url: 'https://example.org/join/K7QM2XPA',
      });
      const remove = jest.spyOn(apiPost, 'removeCaregiver').mockResolvedValue(null);
      await renderScreen();
      // Only one Share button may exist here, Kid's, or this lookup would throw.
      fireEvent.press(button(en.family.share));
      expect(await screen.findByText(fmt(en.family.shareTitle, { name: 'Kid' }))).toBeTruthy();
      // The code is wrapped in Unicode isolate characters, which keep it in left-to-right order
      // inside right-to-left text.
      expect(screen.getByText('\u2066K7QM2XPA\u2069')).toBeTruthy();
      expect(screen.getByLabelText(fmt(en.family.shareQr, { name: 'Kid' }))).toBeTruthy();
      expect(screen.getByText('Karim')).toBeTruthy();
      fireEvent.press(button(en.family.removeCaregiver));
      expect(await screen.findByText(en.family.caregiverRemoved)).toBeTruthy();
      expect(remove).toHaveBeenCalledWith('a-kid', 'u-karim');
    });

    it('"Remind me on this phone" is on for a family member until turned off, and remembered', async () => {
      serverList = [{ ...SELF, role: 'owner', missedDoseAlerts: false }, OWNED];
      await renderScreen();
      // Found with a wait because the switch is not drawn until the stored choices are read. There
      // is one match, as the holder's own row has no such switch.
      const remind = await screen.findByRole('switch', { name: en.family.remindHere });
      expect(remind).toBeChecked();
      fireEvent(remind, 'valueChange', false);
      // What is stored are the members turned off on this phone, so switching Kid off adds its id.
      await waitFor(() => expect(readQuietHere('u-alice')).resolves.toEqual(['a-kid']));
      await waitFor(() =>
        expect(screen.getByRole('switch', { name: en.family.remindHere })).not.toBeChecked(),
      );
    });

    it('joins with a code after asking whom it is for, and says why a code is refused', async () => {
      // Answers for exactly one spelling of the code, so the later entry "k7qm-2xpa" works only if
      // it is sent without the hyphen and in capitals.
      jest.spyOn(apiGet, 'invitation').mockImplementation(async (code) => {
        if (code !== 'K7QM2XPA') throw new ApiError(404, { message: 'invitation no longer valid' });
        return { memberId: 'm-omar', memberName: 'Omar', ownerName: 'Sara', expiresAt: '' };
      });
      const accept = jest.spyOn(apiPost, 'acceptInvitation').mockImplementation(async () => {
        serverList = [...serverList, OMAR];
        return OMAR;
      });
      await renderScreen();
      fireEvent.changeText(screen.getByLabelText(en.family.joinLabel), 'old-code');
      fireEvent.press(button(en.family.join));
      expect(await screen.findByText(en.family.joinNoLongerValid)).toBeTruthy();

      fireEvent.changeText(screen.getByLabelText(en.family.joinLabel), 'k7qm-2xpa');
      fireEvent.press(button(en.family.join));
      expect(
        await screen.findByText(fmt(en.family.joinConfirm, { member: 'Omar', owner: 'Sara' })),
      ).toBeTruthy();
      // The first press only looks the code up and asks; joining takes a second press on a button
      // with the same label.
      expect(accept).not.toHaveBeenCalled();
      fireEvent.press(button(en.family.join));
      expect(await screen.findByText(fmt(en.family.joined, { name: 'Omar' }))).toBeTruthy();
      expect(accept).toHaveBeenCalledWith('K7QM2XPA');
      await waitFor(() => expect(screen.getByRole('radio', { name: 'Omar' })).toBeChecked());
    });
  });

  it("a code changed while it is looked up: the earlier code's question never shows, nor is it accepted", async () => {
    // Keeps the lookup pending until the test answers it, so the code can be changed in between.
    let answer: (preview: InvitationPreview) => void = () => {};
    jest
      .spyOn(apiGet, 'invitation')
      .mockImplementation(() => new Promise<InvitationPreview>((resolve) => (answer = resolve)));
    const accept = jest.spyOn(apiPost, 'acceptInvitation');
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText(en.family.joinLabel), 'k7qm-2xpa');
    fireEvent.press(button(en.family.join));
    fireEvent.changeText(screen.getByLabelText(en.family.joinLabel), 'zz99-zz99');
    // Wrapped in act so that state updates caused by the late answer are applied before the checks
    // that nothing appeared.
    await act(async () =>
      answer({ memberId: 'm-omar', memberName: 'Omar', ownerName: 'Sara', expiresAt: '' }),
    );
    expect(
      screen.queryByText(fmt(en.family.joinConfirm, { member: 'Omar', owner: 'Sara' })),
    ).toBeNull();
    expect(screen.getByLabelText(en.family.joinLabel)).toBeTruthy();
    expect(accept).not.toHaveBeenCalled();
  });

  it('a list that cannot be read says so, with Try again, not that family management is missing', async () => {
    jest.spyOn(apiGet, 'members').mockRejectedValue(new ApiError(500, null));
    // Mounted without the usual wait, since renderScreen would look for a name from a list that
    // never arrives.
    await mountScreen();
    expect(await screen.findByText(en.common.loadFailed)).toBeTruthy();
    expect(button(en.common.retry)).toBeTruthy();
    // A failed first read leaves the list without data, and the unavailable card needs a list that
    // was actually received.
    expect(screen.queryByText(en.family.unavailable)).toBeNull();
  });

  it('deletes a member after confirmation', async () => {
    const remove = jest.spyOn(apiPost, 'deleteMember').mockImplementation(async (id) => {
      serverList = serverList.filter((member) => member.id !== id);
    });
    await renderScreen();

    // Kid's is the only Delete at this point, because the holder's row has none.
    fireEvent.press(button(en.family.delete));
    expect(screen.getByText(en.family.deleteTitle)).toBeTruthy();
    expect(
      screen.getByText('Kid can be deleted only when no records reference them.'),
    ).toBeTruthy();
    // With the confirmation open, the row and the card both have a Delete button. The card is
    // drawn last on the screen, so the last match is the one that confirms.
    const deleteButtons = screen.getAllByRole('button', { name: en.family.delete });
    fireEvent.press(deleteButtons[deleteButtons.length - 1]!);

    expect(await screen.findByText(en.family.deleted)).toBeTruthy();
    expect(remove).toHaveBeenCalledWith('a-kid');
    expect(screen.queryByText(en.family.deleteTitle)).toBeNull();
    // The name leaves the row and the chip only after the list is read again.
    await waitFor(() => expect(screen.queryByText('Kid')).toBeNull());
  });

  // A conflict has its own text, while a server error and a lost connection share the general one.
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
    // The screen closes the card only after the request has succeeded, so a rejected one leaves it
    // open for another try.
    expect(screen.getByText(en.family.deleteTitle)).toBeTruthy();
    expect(screen.queryByText(en.family.deleted)).toBeNull();
  });

  it('ignores a second tap while a change runs', async () => {
    // Lets the test end the deletion itself, so that both taps fall while it is still running.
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
    // The holder alone, with the id "self" and no dates, together with a server that reports
    // family management as unavailable.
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
    // One member is below the two that the selector needs before it draws anything.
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
    // Checked without waiting: the selection must show at once, not after a read from the server.
    expect(chip('Kid')).toBeChecked();
    expect(chip('Me · Alice')).not.toBeChecked();
  });
});
