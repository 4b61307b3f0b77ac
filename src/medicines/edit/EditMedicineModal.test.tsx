/*
 * Drives the edit sheet through its rendered labels and buttons, with the two server calls mocked
 * and the clock faked. A test opens a medicine, presses a button, lets pending promises finish and
 * then looks at three things: what was posted, what is on screen and which callback ran. Answers
 * set before `open` or before a press decide the path: a clean check, an unavailable one, a
 * serious hit or a refused save. The last group holds an answer back by hand, so that the sheet
 * can be closed while a save is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, apiPost } from '@/core/api';
import { en } from '@/core/i18n';
import { radioIn, renderInApp } from '@/core/ui/testProviders';

import { EditMedicineModal } from './EditMedicineModal';
import type { InteractionCheckResult, Medication } from '../types';

// Jest hoists this above the imports, so the modal gets the mocked `apiPost`. The rest of the
// module stays real, which lets tests reject with a genuine `ApiError` that `instanceof` checks
// recognise.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiPost: { interactionCheck: jest.fn(), updateMedication: jest.fn() },
}));

const post = jest.mocked(apiPost);
const texts = en.medications;

const aspirin: Medication = {
  id: 'm-aspirin',
  memberId: 'kid-1',
  name: 'Aspirin',
  strength: '100mg',
  form: 'tablet',
  times: ['08:00'],
  mealRelation: 'AFTER',
  importantAlarm: true,
  notes: 'with water',
  active: true,
};

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Flushes promise callbacks and the state updates they cause, but does not move the fake clock.
 * The delayed check on opening therefore does not run through it.
 */
const settle = () => act(async () => {});

/**
 * Returns the handlers along with the view, because a rerender has to pass the same mocks again
 * for their calls to add up.
 */
async function open(medication: Medication = aspirin) {
  const handlers = { onSaved: jest.fn(), onClose: jest.fn(), onLateSave: jest.fn() };
  const view = await renderInApp(
    <EditMedicineModal medication={medication} visible {...handlers} />,
  );
  return { view, ...handlers };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Defaults for the plain path: a usable check without hits, then an accepted update.
  // `clearAllMocks` drops recorded calls but keeps implementations, so setting these again also
  // undoes a lasting override from the previous test.
  post.interactionCheck.mockResolvedValue({ unavailable: false, interactions: [] });
  post.updateMedication.mockResolvedValue(aspirin);
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('EditMedicineModal', () => {
  it('checks once 800 ms after opening, leaving the medicine itself out', async () => {
    await open();
    // At 799 ms nothing may have been sent; the one further millisecond below reaches 800 and
    // releases exactly one request.
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(post.interactionCheck).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(post.interactionCheck).toHaveBeenCalledTimes(1);
    expect(post.interactionCheck).toHaveBeenCalledWith({
      name: 'Aspirin',
      strength: '100mg',
      times: ['08:00'],
      memberId: 'kid-1',
      excludeMedicationId: 'm-aspirin',
    });
  });

  it('opens a medicine without times or form with 08:00 and Tablet', async () => {
    await open({ id: 'm2', name: 'Zinc', times: [], mealRelation: 'NONE', active: true });
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(radioIn(texts.fieldForm, texts.formTablet)).toBeChecked();
  });

  it('an unavailable check holds the save back until "Save anyway", which sends without checking', async () => {
    const { onSaved } = await open();
    fireEvent.changeText(screen.getByLabelText(texts.fieldStrength), '');
    fireEvent.changeText(screen.getByLabelText(texts.doctorNoteLabel), '  ');
    // Set after opening, yet it still governs the first request: the clock has not moved, so
    // pressing Save is what triggers the check.
    post.interactionCheck.mockResolvedValue({ unavailable: true, interactions: [] });

    press(texts.saveChanges);
    await settle();
    expect(screen.getByText(texts.checkFailedTitle)).toBeTruthy();
    expect(post.updateMedication).not.toHaveBeenCalled();

    // Counted before the press, so an equal count afterwards proves that "Save anyway" made no
    // further check.
    const checks = post.interactionCheck.mock.calls.length;
    press(texts.saveAnyway);
    await settle();
    expect(post.interactionCheck).toHaveBeenCalledTimes(checks);
    // A cleared strength goes out as an empty string instead of being left out, and the note of
    // two spaces is trimmed to an empty one.
    expect(post.updateMedication).toHaveBeenCalledWith('m-aspirin', {
      name: 'Aspirin',
      strength: '',
      form: 'tablet',
      times: ['08:00'],
      mealRelation: 'AFTER',
      importantAlarm: true,
      notes: '',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('a failed check can be retried, and a successful retry saves', async () => {
    const { onSaved } = await open();
    // Rejects one call only; the retry falls back to the clean answer from `beforeEach` and goes
    // straight on to the update.
    post.interactionCheck.mockRejectedValueOnce(new ApiError(500, null));
    press(texts.saveChanges);
    await settle();
    press(texts.retryCheck);
    await settle();
    expect(post.updateMedication).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalled();
  });

  it('a serious hit opens the dialog; accepting sends acceptRisk', async () => {
    const { onSaved } = await open();
    // The trailing space must be gone both in the dialog's sentence and in the name that is sent.
    fireEvent.changeText(screen.getByLabelText(texts.fieldName), 'Aspirin Protect ');
    post.interactionCheck.mockResolvedValue({
      interactions: [{ medicationId: 'm-w', name: 'Warfarin', severity: 'serious' }],
    });
    press(texts.saveChanges);
    await settle();
    expect(post.updateMedication).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        "Aspirin Protect may interact seriously with Warfarin. It's best to ask your doctor about alternatives.",
      ),
    ).toBeTruthy();

    press(texts.seriousAcceptEdit);
    await settle();
    expect(post.updateMedication).toHaveBeenCalledWith(
      'm-aspirin',
      expect.objectContaining({ name: 'Aspirin Protect', acceptRisk: true }),
    );
    expect(onSaved).toHaveBeenCalled();
  });

  it('a refused save shows the mapped text and keeps the fields', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(texts.fieldName), 'Asp');
    post.updateMedication.mockRejectedValue(new ApiError(403, null));
    press(texts.saveChanges);
    await settle();
    expect(screen.getByText(texts.sessionExpired)).toBeTruthy();
    expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Asp');
  });

  it('another medicine starts from its own fields', async () => {
    const { view, onClose, onSaved, onLateSave } = await open();
    fireEvent.changeText(screen.getByLabelText(texts.fieldName), 'Changed');
    // The new id changes the content's `key`, so React mounts a fresh draft and the typed
    // "Changed" is dropped.
    view.rerender(
      <EditMedicineModal
        medication={{ ...aspirin, id: 'm-other', name: 'Omeprazole' }}
        visible
        onClose={onClose}
        onSaved={onSaved}
        onLateSave={onLateSave}
      />,
    );
    expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Omeprazole');
  });
  describe('Cancel or back while saving', () => {
    const omeprazole: Medication = { ...aspirin, id: 'm-other', name: 'Omeprazole' };

    /** Closes the sheet as the screen does on Cancel, then opens another medicine. */
    function closeAndOpenAnother(view: Awaited<ReturnType<typeof open>>) {
      const { onClose, onSaved, onLateSave } = view;
      const handlers = { onClose, onSaved, onLateSave };
      // Hiding the sheet without a medicine unmounts its content, which abandons the running save
      // before the next medicine mounts.
      view.view.rerender(<EditMedicineModal medication={null} visible={false} {...handlers} />);
      view.view.rerender(<EditMedicineModal medication={omeprazole} visible {...handlers} />);
    }

    it('while the check runs: nothing is sent and the sheet opened since stays open', async () => {
      const check = deferred<InteractionCheckResult>();
      post.interactionCheck.mockReturnValueOnce(check.promise);
      const sheet = await open();
      press(texts.saveChanges);
      press(en.common.cancel);
      // Cancel merely reports to the parent; the sheet stays until the parent rerenders it, as the
      // helper does next.
      expect(sheet.onClose).toHaveBeenCalledTimes(1);
      closeAndOpenAnother(sheet);

      // The old check answers when Omeprazole is already open. `submit` finds itself no longer
      // current and returns before the update.
      await act(async () => check.resolve({ unavailable: false, interactions: [] }));
      expect(post.updateMedication).not.toHaveBeenCalled();
      expect(sheet.onSaved).not.toHaveBeenCalled();
      expect(screen.getByLabelText(texts.fieldName).props.value).toBe('Omeprazole');
      expect(screen.getByRole('button', { name: texts.saveChanges })).toBeEnabled();
    });

    it('after the update was sent: its success only refreshes the list', async () => {
      const updated = deferred<unknown>();
      post.updateMedication.mockReturnValueOnce(updated.promise);
      const sheet = await open();
      press(texts.saveChanges);
      await settle();
      // Makes sure the request is already out before the sheet closes; from here it can no longer
      // be held back.
      expect(post.updateMedication).toHaveBeenCalledTimes(1);
      closeAndOpenAnother(sheet);

      await act(async () => updated.resolve(aspirin));
      // The finished save belongs to a closed sheet, and calling `onSaved` would act on the one
      // opened since.
      expect(sheet.onSaved).not.toHaveBeenCalled();
      expect(sheet.onLateSave).toHaveBeenCalledTimes(1);
    });
  });
});
