/*
 * Exercises the add-flow reducer as a pure function, with no component or network involved. Each
 * case replays actions from a fresh initial state and checks what comes out, while the suggestion
 * and asked fixtures are shared between cases. The closing table runs the same kind of replay but
 * looks at offersSuggestion, which derives its answer from several state fields at once.
 */
import { addFlowReducer, initialAddFlow, offersSuggestion, type AddFlowAction } from './addFlow';
import type { ScheduleSuggestion } from '../types';

/**
 * Calling initialAddFlow() on each run keeps cases from sharing state. The index and array that
 * reduce also passes are ignored by the two-parameter reducer.
 */
const run = (...actions: AddFlowAction[]) => actions.reduce(addFlowReducer, initialAddFlow());

const suggestion: ScheduleSuggestion = {
  suggestedTimes: ['07:00', '19:00'],
  mealRelation: 'AFTER',
  timesPerDay: 2,
  noteEn: 'With water',
  noteAr: '',
  rationaleEn: '',
  rationaleAr: '',
};

/**
 * The spaces around the name would reveal any trimming on the way into the review. Without "as
 * const", form would widen to string and no longer fit MedicineIdentity.
 */
const asked = { name: ' Metformin ', strength: '500mg', form: 'tablet' as const };

describe('add flow', () => {
  it('keeps an earlier photo token and the fields when a later recognition fails', () => {
    const state = run(
      { type: 'photoPicked', uri: 'file:first.jpg' },
      { type: 'recognized', photoToken: 'tok-1', fields: { name: 'Panadol', form: 'capsule' } },
      { type: 'photoPicked', uri: 'file:second.jpg' },
      { type: 'recognitionFailed', detail: 'HTTP 501' },
    );
    // A failure only sets the recognition fields, so the step stays at 'recognizing'. The strength
    // is '' because the accepted recognition did not include one and the initial value was kept.
    expect(state).toMatchObject({
      step: 'recognizing',
      photo: 'file:second.jpg',
      photoToken: 'tok-1',
      recognition: { failed: true, detail: 'HTTP 501' },
      medicine: { name: 'Panadol', form: 'capsule', strength: '' },
    });
  });

  it('opens the review with the suggested schedule and the name as asked, untrimmed', () => {
    const state = run(
      { type: 'suggestionRequested' },
      { type: 'suggestionReceived', suggestion, asked },
    );
    expect(state.reviewOpen).toBe(true);
    expect(state.suggestionState).toBe('idle');
    // The review is the asked identity plus two suggestion fields; toEqual would fail if
    // timesPerDay or the notes were carried over too.
    expect(state.review).toEqual({ ...asked, times: ['07:00', '19:00'], mealRelation: 'AFTER' });
  });

  it('submitting the review copies it into the medicine and keeps the suggestion', () => {
    const state = run(
      { type: 'editMedicine', changes: { importantAlarm: true } },
      { type: 'suggestionReceived', suggestion, asked },
      { type: 'editReview', changes: { times: ['06:30', '19:00'] } },
      { type: 'reviewSubmitted' },
    );
    expect(state.reviewOpen).toBe(false);
    // toBe compares identity: the same suggestion object is still held, since the 06:30 edit went
    // to the review's own times.
    expect(state.suggestion).toBe(suggestion);
    // importantAlarm is not one of the schedule fields, so it has to survive when the review is
    // merged over the medicine.
    expect(state.medicine).toEqual({
      ...asked,
      times: ['06:30', '19:00'],
      mealRelation: 'AFTER',
      importantAlarm: true,
    });
  });

  it('discarding the review drops the suggestion and leaves the medicine alone', () => {
    // A baseline built from the edit alone, so the comparison below shows that neither receiving
    // nor discarding the suggestion touched the medicine.
    const before = run({ type: 'editMedicine', changes: { name: 'Metformin' } });
    const state = run(
      { type: 'editMedicine', changes: { name: 'Metformin' } },
      { type: 'suggestionReceived', suggestion, asked },
      { type: 'reviewDiscarded' },
    );
    expect(state).toMatchObject({ suggestion: null, suggestionState: 'idle', reviewOpen: false });
    expect(state.medicine).toEqual(before.medicine);
  });

  it('a new request drops the held suggestion and its failure detail', () => {
    const failed = run({ type: 'suggestionFailed', detail: 'HTTP 500' });
    expect(failed).toMatchObject({ suggestionState: 'failed', suggestionDetail: 'HTTP 500' });
    // Applied straight to the failed state, because run would begin again from the initial one.
    const again = addFlowReducer(failed, { type: 'suggestionRequested' });
    expect(again).toMatchObject({ suggestionState: 'loading', suggestionDetail: null });
  });

  it('reset starts over from the choice step with empty fields', () => {
    const state = run(
      { type: 'photoPicked', uri: 'file:x.jpg' },
      { type: 'recognized', photoToken: 'tok', fields: { name: 'X' } },
      { type: 'enterForm' },
      { type: 'editDoctor', changes: { timesPerDay: 3, note: 'at night' } },
      { type: 'reset' },
    );
    // Comparing the whole state catches anything left behind, such as the photo token or the
    // doctor's note.
    expect(state).toEqual(initialAddFlow());
  });

  // The name is trimmed before it is counted: ' A ' has one character and fails, 'Ab' has two and
  // passes. The last three rows have a long enough name and each break one other condition;
  // submitting the review keeps the suggestion, so the offer stays hidden.
  it.each([
    ['a one-character name', [{ type: 'editMedicine', changes: { name: ' A ' } }], false],
    ['a two-character name', [{ type: 'editMedicine', changes: { name: 'Ab' } }], true],
    [
      'a recognised photo',
      [{ type: 'recognized', photoToken: 'tok', fields: { name: 'Panadol' } }],
      false,
    ],
    [
      'a loading suggestion',
      [{ type: 'editMedicine', changes: { name: 'Ab' } }, { type: 'suggestionRequested' }],
      false,
    ],
    [
      'a held suggestion',
      [
        { type: 'editMedicine', changes: { name: 'Ab' } },
        { type: 'suggestionReceived', suggestion, asked },
        { type: 'reviewSubmitted' },
      ],
      false,
    ],
  ] as [string, AddFlowAction[], boolean][])('"Ask Quellam" with %s: %s', (_, actions, offered) => {
    expect(offersSuggestion(run(...actions))).toBe(offered);
  });
});
