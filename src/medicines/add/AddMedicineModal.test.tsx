/*
 * Tests the whole add sheet from the outside, by pressing its buttons, typing in its fields and
 * looking at the text on screen and the requests sent. The API calls, the photo pickers and the
 * member context are doubles, and time is faked, so each test decides when an answer arrives or a
 * delay runs out. Most of the weight lies on saving: what blocks it, what is sent, and what a late
 * answer may still do after Cancel. Answers have to be set before the press that triggers the
 * request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError, apiPost } from '@/core/api';
import { en } from '@/core/i18n';
import { radioIn, renderInApp } from '@/core/ui/testProviders';
import { recoverPendingPhotos } from '@/core/photos/pendingPhotos';
import { fakePickers } from '@/platform/pickers/fake';

import { AddMedicineModal } from './AddMedicineModal';
import { kid, memberDouble, me } from '@/members/testing/memberContext';
import type { InteractionCheckResult, InteractionHit } from '../types';

// The provider is replaced by the module that memberDouble is imported from, so selecting a member
// there changes what the sheet sees.
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));

// Just apiPost is replaced. ApiError stays the real class, so the errors built in these tests are
// of the same class the app code imports.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiPost: {
    interactionCheck: jest.fn(),
    createMedication: jest.fn(),
    recognizeMedicine: jest.fn(),
    suggestSchedule: jest.fn(),
  },
}));

const post = jest.mocked(apiPost);
const texts = en.medications;

/**
 * Two hits for the two kinds of warning: this serious one has to be accepted before a create,
 * while the timing one below leads to an offer of other times.
 */
const warfarin: InteractionHit = {
  medicationId: 'm-warfarin',
  name: 'Warfarin',
  severity: 'serious',
  times: ['08:00'],
};
const calcium: InteractionHit = {
  medicationId: 'm-calcium',
  name: 'Calcium',
  severity: 'timing',
  times: ['09:00'],
};

/**
 * A function rather than a shared object, so each test counts calls on its own handlers.
 */
const props = () => ({
  visible: true,
  onClose: jest.fn(),
  onSaved: jest.fn(),
  onLateSave: jest.fn(),
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is assigned before deferred returns; the "!"
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const choose = (group: string, option: string) => fireEvent.press(radioIn(group, option));
/**
 * Lets answers that are already settled reach the screen without moving the fake clock. A check
 * that waits for its 800 ms does not start here, so a check seen after settle came from the save
 * itself.
 */
const settle = () => act(async () => {});
/**
 * Moves the fake clock inside act, so that timers and the renders they cause are done before the
 * next line looks at the screen.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Takes the manual route past the photo choice. The handlers come back to the caller so that their
 * calls can be checked.
 */
async function openForm(handlers = props()) {
  const view = await renderInApp(<AddMedicineModal {...handlers} />);
  press(texts.manualCta);
  return { view, handlers };
}

const typeName = (name: string) =>
  fireEvent.changeText(screen.getByLabelText(texts.fieldName), name);

// The check finds nothing and the create succeeds unless a test says otherwise. Recognition and
// suggestions get no default here, so a test that reaches them has to set its own answer.
beforeEach(() => {
  jest.useFakeTimers();
  fakePickers.reset();
  memberDouble.reset();
  post.interactionCheck.mockResolvedValue({ interactions: [] });
  post.createMedication.mockResolvedValue({ id: 'new' });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Forgets the recorded calls but keeps the implementations, which is why the defaults are set
  // again before each test.
  jest.clearAllMocks();
});

describe('AddMedicineModal', () => {
  // The names are typed at 0, 500 and 1000 ms, and each one restarts the wait. The check is
  // therefore due at 1800 ms: nothing has been sent at 1799, and one request with the last name
  // goes out a millisecond later.
  it('checks interactions once, 800 ms after the last change', async () => {
    await openForm();
    typeName('A');
    await wait(500);
    typeName('Asp');
    await wait(500);
    typeName('Aspirin');
    await wait(799);
    expect(post.interactionCheck).not.toHaveBeenCalled();

    await wait(1);
    expect(post.interactionCheck).toHaveBeenCalledTimes(1);
    expect(post.interactionCheck).toHaveBeenCalledWith({ name: 'Aspirin', times: ['08:00'] });

    // A changed time restarts the wait as well.
    press('Move 08:00 30 minutes later');
    await wait(800);
    expect(post.interactionCheck).toHaveBeenCalledTimes(2);
    expect(post.interactionCheck).toHaveBeenLastCalledWith({ name: 'Aspirin', times: ['08:30'] });
  });

  it("reads as one medicine: the doctor's prescription is a closed section after it", async () => {
    await openForm();
    const section = screen.getByRole('button', { name: texts.doctorTitle });
    expect(section).toBeCollapsed();
    // Closed, the form asks for times and meal once: the medicine's own.
    expect(screen.getAllByText(texts.fieldTimes)).toHaveLength(1);
    expect(screen.getAllByText(texts.fieldMeal)).toHaveLength(1);
    expect(screen.queryByLabelText(texts.doctorNoteLabel)).toBeNull();

    press(texts.doctorTitle);
    expect(section).toBeExpanded();
    expect(screen.getAllByText(texts.doctorTimesPerDay)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText(texts.doctorNoteLabel), 'after lunch');

    // Closed again, what the doctor said is kept.
    press(texts.doctorTitle);
    // Closing takes the note field off the screen, but the text is held by the flow and not by the
    // section, so it is back when the section opens again.
    expect(screen.queryByLabelText(texts.doctorNoteLabel)).toBeNull();
    press(texts.doctorTitle);
    expect(screen.getByLabelText(texts.doctorNoteLabel)).toHaveDisplayValue('after lunch');
  });

  // Also pins what a create contains: the name and the note are trimmed, and untouched fields go
  // out with their defaults, such as 08:00 and NONE. The matcher treats a key set to undefined
  // like an absent one.
  it('a serious hit blocks the create until "I understand" sends acceptRisk', async () => {
    const { handlers } = await openForm();
    typeName('  Aspirin ');
    press(texts.doctorTitle);
    fireEvent.changeText(screen.getByLabelText(texts.doctorNoteLabel), ' after lunch ');
    // Has to be set before Save is pressed, because saving asks for its own check at once instead
    // of waiting out the delay after typing.
    post.interactionCheck.mockResolvedValue({ interactions: [warfarin] });

    press(texts.save);
    await settle();
    expect(post.createMedication).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        "Aspirin may interact seriously with Warfarin. It's best to ask your doctor about alternatives.",
      ),
    ).toBeTruthy();

    press(texts.seriousAccept);
    await settle();
    expect(post.createMedication).toHaveBeenCalledTimes(1);
    expect(post.createMedication).toHaveBeenCalledWith({
      name: 'Aspirin',
      times: ['08:00'],
      mealRelation: 'NONE',
      form: 'tablet',
      importantAlarm: false,
      notes: 'after lunch',
      acceptRisk: true,
    });
    expect(handlers.onSaved).toHaveBeenCalledTimes(1);
    // Saved: the sheet starts over at the choice.
    expect(screen.getByRole('button', { name: texts.photoCta })).toBeTruthy();
  });

  // The server can refuse a medicine that the check let through. The body decides what follows: a
  // list of conflicts opens the same dialog as a serious hit, while a body with just a message
  // becomes an ordinary error and leaves the form filled in.
  it('a 409 with conflicts asks to accept; a 409 without them is a save failure', async () => {
    const { handlers } = await openForm();
    typeName('Aspirin');
    post.createMedication.mockRejectedValueOnce(new ApiError(409, { conflicts: [warfarin] }));
    press(texts.save);
    await settle();
    expect(screen.getByText(texts.seriousTitle)).toBeTruthy();

    // The form behind the dialog has a Cancel button too, so the search is limited to the dialog.
    // Pressing the form's button would throw away the whole entry.
    const dialog = within(screen.getByTestId('serious-dialog'));
    fireEvent.press(dialog.getByRole('button', { name: en.common.cancel }));
    expect(screen.queryByText(texts.seriousTitle)).toBeNull();
    // Still the one refused create: cancelling the dialog sends nothing more.
    expect(post.createMedication).toHaveBeenCalledTimes(1);

    post.createMedication.mockRejectedValueOnce(new ApiError(409, { message: 'conflict' }));
    press(texts.save);
    await settle();
    expect(screen.getByText(texts.saveFailed)).toBeTruthy();
    expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Aspirin');
    expect(handlers.onSaved).not.toHaveBeenCalled();
  });

  // The check is advice, so when the server cannot answer it the medicine is created all the same.
  it('a failed check does not stop the save', async () => {
    const { handlers } = await openForm();
    typeName('Metformin');
    post.interactionCheck.mockRejectedValue(new ApiError(503, null));
    press(texts.save);
    await settle();
    expect(post.createMedication).toHaveBeenCalledTimes(1);
    expect(handlers.onSaved).toHaveBeenCalled();
  });

  it('when recognition is not available, offers a retake and manual entry', async () => {
    post.recognizeMedicine.mockRejectedValue(
      new ApiError(501, {
        message: 'medicine-box recognition is not available on this server yet',
      }),
    );
    // The library may give neither a name nor a type. The upload then goes out as photo.jpg with
    // image/jpeg, as expected below.
    fakePickers.queueLibrary({
      status: 'ok',
      value: [{ uri: 'blob:box', name: null, type: null, size: null }],
    });
    await renderInApp(<AddMedicineModal {...props()} />);
    press(texts.photoLibrary);
    await settle();

    expect(post.recognizeMedicine).toHaveBeenCalledWith({
      uri: 'blob:box',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
    expect(screen.getByText(texts.recognizeFailed)).toBeTruthy();
    expect(
      screen.getByText('medicine-box recognition is not available on this server yet'),
    ).toBeTruthy();

    press(texts.retake);
    await settle();
    // A retake opens the camera even though the first picture came from the library.
    expect(fakePickers.calls.at(-1)).toEqual({ kind: 'camera', quality: 0.7 });

    press(texts.manualCta);
    expect(screen.getByLabelText(texts.fieldName)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.save })).toBeTruthy();
  });

  // Follows one photo through all the steps. The name and strength read from it go into the
  // suggestion request, the suggested times replace 08:00, and the photo's token is sent with the
  // create. The form "gel" is not taken over: the request says "tablet".
  it('a recognised photo fills the fields, then "Looks right" asks for a suggestion', async () => {
    post.recognizeMedicine.mockResolvedValue({
      suggestion: { name: 'Panadol', strength: '500mg', form: 'gel' },
      photoToken: 'tok-1',
    });
    post.suggestSchedule.mockResolvedValue({ suggestedTimes: ['09:00', '21:00'] });
    fakePickers.queueCamera({
      status: 'ok',
      value: { uri: 'file:box.jpg', name: 'box.jpg', type: 'image/png', size: 10 },
    });
    const handlers = props();
    await renderInApp(<AddMedicineModal {...handlers} />);
    press(texts.photoCta);
    await settle();

    expect(screen.getByText(texts.lookRight)).toBeTruthy();
    expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Panadol');
    press(texts.confirmDetails);
    await settle();
    expect(post.suggestSchedule).toHaveBeenCalledWith({
      name: 'Panadol',
      strength: '500mg',
      form: 'tablet',
      locale: 'en',
    });
    press(texts.reviewSubmit);
    press(texts.save);
    await settle();
    expect(post.createMedication).toHaveBeenCalledWith(
      expect.objectContaining({ times: ['09:00', '21:00'], photoToken: 'tok-1' }),
    );
  });

  it('reads a box photo Android destroyed the app behind the camera for, at the next start', async () => {
    const box = { uri: 'file:box.jpg', name: 'box.jpg', type: 'image/jpeg', size: 10 };
    // The fake keeps the picture for a later start instead of handing it to the sheet that asked,
    // and unmounting below stands for the app going away.
    fakePickers.destroyAppDuringNextPick([box]);
    const before = await renderInApp(<AddMedicineModal {...props()} />);
    press(texts.photoCta);
    await settle();
    before.unmount();

    post.recognizeMedicine.mockResolvedValue({
      suggestion: { name: 'Panadol', strength: '500mg', form: 'tablet' },
      photoToken: 'tok-2',
    });
    // Recovery comes before the second render, so the new sheet finds the photo as it mounts. No
    // button is pressed after this, which shows that reading starts by itself.
    expect(await recoverPendingPhotos()).toBe('medicineBox');
    await renderInApp(<AddMedicineModal {...props()} />);
    await settle();
    expect(post.recognizeMedicine).toHaveBeenCalledWith({
      uri: 'file:box.jpg',
      name: 'box.jpg',
      type: 'image/jpeg',
    });
    expect(screen.getByText(texts.lookRight)).toBeTruthy();
  });

  it('camera permission refused keeps the library available', async () => {
    fakePickers.setCameraGranted(false);
    await renderInApp(<AddMedicineModal {...props()} />);
    press(texts.photoCta);
    await settle();
    expect(screen.getByText(texts.cameraDenied)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.photoLibrary })).toBeTruthy();
  });

  // Two problems are on screen together: the photo that could not be read and the camera that
  // refused. The failed line must appear once, since the refusal has a text of its own and does
  // not replace the earlier failure.
  it('a retake the camera refuses says so beside the failed photo', async () => {
    post.recognizeMedicine.mockRejectedValue(
      new ApiError(422, { message: 'no readable text on this photo' }),
    );
    fakePickers.queueLibrary({
      status: 'ok',
      value: [{ uri: 'blob:box', name: 'box.png', type: 'image/png', size: 10 }],
    });
    await renderInApp(<AddMedicineModal {...props()} />);
    press(texts.photoLibrary);
    await settle();
    expect(screen.getByText('no readable text on this photo')).toBeTruthy();

    fakePickers.setCameraGranted(false);
    press(texts.retake);
    await settle();
    expect(screen.getByText(texts.cameraDenied)).toBeTruthy();
    expect(screen.getAllByText(texts.recognizeFailed)).toHaveLength(1);
    expect(screen.getByRole('button', { name: texts.manualCta })).toBeTruthy();
  });

  it('a reviewed suggestion keeps "Ask Quellam" hidden and shows where it differs from the doctor', async () => {
    // The padded " 20:00 " and the lower-case " after " are on purpose: the answer is tidied
    // before use, so the meal shows up below as "After food".
    post.suggestSchedule.mockResolvedValue({
      suggestedTimes: ['08:00', ' 20:00 '],
      mealRelation: ' after ',
      timesPerDay: 2,
      noteEn: 'Take with a full glass of water.',
    });
    await openForm();
    // One letter is too little to ask about, so the button stays away until a longer name is
    // typed.
    typeName('M');
    expect(screen.queryByRole('button', { name: texts.suggestCta })).toBeNull();
    typeName('Metformin');
    press(texts.doctorTitle);
    // The doctor's groups are found by the section title plus their own label, which tells them
    // apart from the medicine's own choices.
    choose(`${texts.doctorTitle} ${texts.doctorTimesPerDay}`, '3');
    choose(`${texts.doctorTitle} ${texts.doctorMeal}`, texts.mealBefore);
    press(texts.suggestCta);
    await settle();

    expect(screen.getByText(texts.reviewTitle)).toBeTruthy();
    expect(screen.getByText('Take with a full glass of water.')).toBeTruthy();
    press(texts.reviewSubmit);

    // The form now holds a suggestion, so it does not offer to ask again. With 2 suggested against
    // the doctor's 3, and after against before, both banners show at the same time.
    expect(screen.queryByRole('button', { name: texts.suggestCta })).toBeNull();
    expect(
      screen.getByText(
        "Quellam suggests 2× daily, but your doctor said 3× daily — your doctor's word wins.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Quellam suggests After food, but your doctor said Before food — your doctor's word wins.",
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('20:00')).toHaveLength(1);
  });

  it('an unusable suggestion fails with its description and the form stays usable', async () => {
    // A blank time counts as no time, and a valid meal relation alone does not make a suggestion
    // usable. The message names the keys received, not their values.
    post.suggestSchedule.mockResolvedValue({ suggestedTimes: ['  '], mealRelation: 'WITH' });
    await openForm();
    typeName('Metformin');
    press(texts.suggestCta);
    await settle();

    expect(screen.getByText(texts.suggestFailed)).toBeTruthy();
    expect(
      screen.getByText(
        'Invalid suggestion payload: missing/invalid fields (keys: suggestedTimes, mealRelation)',
      ),
    ).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(
      '[quellam] schedule suggestion failed:',
      expect.any(Error),
    );
    // The same bad answer is set for all calls, so the retry fails again; what counts is that a
    // second request was sent.
    press(en.common.retry);
    await settle();
    expect(post.suggestSchedule).toHaveBeenCalledTimes(2);
  });

  // The repeated 08:00 gets through the suggestion step and is stopped at Save. That comes before
  // both requests, so neither the check nor the create is called.
  it('refuses duplicate times before sending anything', async () => {
    post.suggestSchedule.mockResolvedValue({ suggestedTimes: ['08:00', '08:00'] });
    await openForm();
    typeName('Metformin');
    press(texts.suggestCta);
    await settle();
    press(texts.reviewSubmit);
    press(texts.save);
    await settle();
    expect(screen.getByText(texts.timesMustDiffer)).toBeTruthy();
    expect(post.interactionCheck).not.toHaveBeenCalled();
    expect(post.createMedication).not.toHaveBeenCalled();
  });

  // The new medicine stands at 08:00, one hour before Calcium at 09:00. Keeping two hours apart
  // moves it to 07:00.
  it('offers spaced times for a timing conflict and applies them', async () => {
    post.interactionCheck.mockResolvedValue({ interactions: [calcium] });
    await openForm();
    typeName('Levothyroxine');
    await wait(800);

    expect(
      screen.getByText('Take these at different times — keep at least 2 hours apart: Calcium'),
    ).toBeTruthy();
    expect(screen.getByText('Suggested: 07:00')).toBeTruthy();
    press(texts.applySuggestedTimes);
    expect(screen.getByText('07:00')).toBeTruthy();
    // The clock has not moved since the times were applied, so the offer disappears at once and
    // does not wait for another check.
    expect(screen.queryByText('Suggested: 07:00')).toBeNull();
  });

  // Hiding the sheet leaves the modal mounted, and with it the flow that holds the entry. Cancel
  // is the way out that clears it.
  it('the back gesture keeps what was entered; Cancel starts over', async () => {
    const handlers = props();
    const { view } = await openForm(handlers);
    typeName('Aspirin');
    view.rerender(<AddMedicineModal {...handlers} visible={false} />);
    view.rerender(<AddMedicineModal {...handlers} visible />);
    expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Aspirin');

    press(en.common.cancel);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: texts.photoCta })).toBeTruthy();
  });
  describe('a save the user walked away from', () => {
    /** Starts a save of "Aspirin"; the answer gives "Cancel, reopen and type another name". */
    async function startSave(handlers: ReturnType<typeof props>) {
      const { view } = await openForm(handlers);
      typeName('Aspirin');
      press(texts.save);
      await settle();
      return async () => {
        press(en.common.cancel);
        view.rerender(<AddMedicineModal {...handlers} visible={false} />);
        view.rerender(<AddMedicineModal {...handlers} visible />);
        press(texts.manualCta);
        typeName('Ibuprofen');
      };
    }

    it('Cancel while the check runs sends nothing, and its answer leaves the new sheet alone', async () => {
      const handlers = props();
      const check = deferred<InteractionCheckResult>();
      post.interactionCheck.mockReturnValueOnce(check.promise);
      const cancelAndReopen = await startSave(handlers);
      await cancelAndReopen();

      // A serious hit is the telling answer here: if the old save were still heeded, it would open
      // the dialog over the new medicine.
      await act(async () => check.resolve({ interactions: [warfarin] }));
      expect(post.createMedication).not.toHaveBeenCalled();
      expect(screen.queryByText(texts.seriousTitle)).toBeNull();
      expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Ibuprofen');
      // The new sheet saves at once, not after the abandoned save.
      expect(screen.getByRole('button', { name: texts.save })).toBeEnabled();
    });

    // Cancel cannot call back a request that has left. The medicine exists on the server, so the
    // list has to hear of it through onLateSave; onSaved would mean that the sheet had started
    // over, and Ibuprofen is still being typed.
    it('a create already sent only refreshes the list when it goes through', async () => {
      const handlers = props();
      const created = deferred<unknown>();
      post.createMedication.mockReturnValueOnce(created.promise);
      const cancelAndReopen = await startSave(handlers);
      expect(post.createMedication).toHaveBeenCalledTimes(1);
      await cancelAndReopen();

      await act(async () => created.resolve({ id: 'new' }));
      expect(handlers.onLateSave).toHaveBeenCalledTimes(1);
      expect(handlers.onSaved).not.toHaveBeenCalled();
      expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Ibuprofen');
    });

    it('a refused create sent before Cancel shows nothing on the new sheet', async () => {
      const handlers = props();
      // The deferred helper can only resolve, so this promise hands out its reject function
      // instead.
      let refuse!: (error: unknown) => void;
      post.createMedication.mockReturnValueOnce(
        new Promise((_, reject) => {
          refuse = reject;
        }),
      );
      const cancelAndReopen = await startSave(handlers);
      await cancelAndReopen();

      // On a live sheet these conflicts would open the dialog. For an abandoned save neither the
      // dialog nor an error may appear, and nothing was created to report.
      await act(async () => refuse(new ApiError(409, { conflicts: [warfarin] })));
      expect(screen.queryByText(texts.seriousTitle)).toBeNull();
      expect(screen.queryByText(texts.saveFailed)).toBeNull();
      expect(handlers.onLateSave).not.toHaveBeenCalled();
    });
  });

  // The risk was shown for one member, so the accepted create must not go to another. The selected
  // member changes while the dialog is open, and the request still carries the id that was
  // checked.
  it('accepting a serious interaction creates for the member whose save was checked', async () => {
    memberDouble.select(kid);
    await openForm();
    typeName('Aspirin');
    post.interactionCheck.mockResolvedValue({ interactions: [warfarin] });
    press(texts.save);
    await settle();
    expect(post.interactionCheck).toHaveBeenLastCalledWith(
      expect.objectContaining({ memberId: kid.id }),
    );

    act(() => memberDouble.select(me));
    press(texts.seriousAccept);
    await settle();
    expect(post.createMedication).toHaveBeenCalledWith(
      expect.objectContaining({ memberId: kid.id, acceptRisk: true }),
    );
  });

  // Neither entry can be shown: one is null and the other has no medicine name. With no usable
  // conflict left, the refusal is handled like any other failed save.
  it('a 409 whose conflicts are all malformed is a save failure, not a broken dialog', async () => {
    await openForm();
    typeName('Aspirin');
    post.createMedication.mockRejectedValueOnce(
      new ApiError(409, { conflicts: [null, { severity: 'serious' }] }),
    );
    press(texts.save);
    await settle();
    expect(screen.queryByText(texts.seriousTitle)).toBeNull();
    expect(screen.getByText(texts.saveFailed)).toBeTruthy();
  });
});
