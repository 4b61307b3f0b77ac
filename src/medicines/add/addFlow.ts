/**
 * The steps and fields of adding a medicine, as a reducer: photo or manual entry, recognition,
 * the schedule suggestion and its review, the doctor's answers and the medicine being built.
 */
import type { RecognizedFields } from './recognition';
import {
  DEFAULT_MEAL_RELATION,
  DEFAULT_MEDICINE_FORM,
  type MealRelation,
  type MedicineForm,
  type ScheduleSuggestion,
} from '../types';

export type AddStep = 'choose' | 'recognizing' | 'confirmPhoto' | 'form';
/** Why a photo could not be taken or picked. */
export type ChoiceError = 'cameraDenied' | 'pickFailed';
export type SuggestionState = 'idle' | 'loading' | 'failed';

/** What the user identifies a medicine by. */
export type MedicineIdentity = { name: string; strength: string; form: MedicineForm };

export type ScheduleFields = MedicineIdentity & { times: string[]; mealRelation: MealRelation };

export type MedicineFields = ScheduleFields & { importantAlarm: boolean };

/** Food relations a doctor can name; "not specified" is null. */
export type DoctorMeal = Exclude<MealRelation, 'NONE'>;

/** What the doctor said; it only informs, except for the note, which is saved. */
export type DoctorAnswers = { timesPerDay: number | null; meal: DoctorMeal | null; note: string };

export type AddFlowState = {
  step: AddStep;
  /** URI of the picked image. */
  photo: string | null;
  /** From the accepted recognition; ties the create request to the uploaded photo. */
  photoToken: string | null;
  choiceError: ChoiceError | null;
  recognition: { failed: boolean; detail: string | null };
  suggestion: ScheduleSuggestion | null;
  suggestionState: SuggestionState;
  suggestionDetail: string | null;
  reviewOpen: boolean;
  review: ScheduleFields;
  doctor: DoctorAnswers;
  medicine: MedicineFields;
};

export type AddFlowAction =
  | { type: 'reset' }
  | { type: 'choiceError'; error: ChoiceError | null }
  | { type: 'photoPicked'; uri: string }
  | { type: 'recognized'; photoToken: string; fields: RecognizedFields }
  | { type: 'recognitionFailed'; detail: string | null }
  | { type: 'enterForm' }
  | { type: 'editMedicine'; changes: Partial<MedicineFields> }
  | { type: 'suggestionRequested' }
  | { type: 'suggestionReceived'; suggestion: ScheduleSuggestion; asked: MedicineIdentity }
  | { type: 'suggestionFailed'; detail: string | null }
  | { type: 'editReview'; changes: Partial<ScheduleFields> }
  | { type: 'reviewSubmitted' }
  | { type: 'reviewDiscarded' }
  | { type: 'editDoctor'; changes: Partial<DoctorAnswers> };

const DEFAULT_TIMES = ['08:00'];

const emptySchedule = (): ScheduleFields => ({
  name: '',
  strength: '',
  form: DEFAULT_MEDICINE_FORM,
  times: [...DEFAULT_TIMES],
  mealRelation: DEFAULT_MEAL_RELATION,
});

export function initialAddFlow(): AddFlowState {
  return {
    step: 'choose',
    photo: null,
    photoToken: null,
    choiceError: null,
    recognition: { failed: false, detail: null },
    suggestion: null,
    suggestionState: 'idle',
    suggestionDetail: null,
    reviewOpen: false,
    review: emptySchedule(),
    doctor: { timesPerDay: null, meal: null, note: '' },
    medicine: { ...emptySchedule(), importantAlarm: false },
  };
}

export function addFlowReducer(state: AddFlowState, action: AddFlowAction): AddFlowState {
  switch (action.type) {
    case 'reset':
      return initialAddFlow();
    case 'choiceError':
      return { ...state, choiceError: action.error };
    case 'photoPicked':
      return {
        ...state,
        photo: action.uri,
        choiceError: null,
        recognition: { failed: false, detail: null },
        step: 'recognizing',
      };
    case 'recognized':
      return {
        ...state,
        photoToken: action.photoToken,
        medicine: { ...state.medicine, ...action.fields },
        step: 'confirmPhoto',
      };
    case 'recognitionFailed':
      // An earlier recognition's photo token and the fields stay as they are.
      return { ...state, recognition: { failed: true, detail: action.detail } };
    case 'enterForm':
      return { ...state, step: 'form' };
    case 'editMedicine':
      return { ...state, medicine: { ...state.medicine, ...action.changes } };
    case 'suggestionRequested':
      return {
        ...state,
        suggestionState: 'loading',
        suggestion: null,
        suggestionDetail: null,
        reviewOpen: false,
      };
    case 'suggestionReceived':
      return {
        ...state,
        suggestion: action.suggestion,
        suggestionState: 'idle',
        review: {
          ...action.asked,
          times: [...action.suggestion.suggestedTimes],
          mealRelation: action.suggestion.mealRelation,
        },
        reviewOpen: true,
      };
    case 'suggestionFailed':
      return {
        ...state,
        suggestion: null,
        suggestionState: 'failed',
        suggestionDetail: action.detail,
        reviewOpen: false,
      };
    case 'editReview':
      return { ...state, review: { ...state.review, ...action.changes } };
    case 'reviewSubmitted':
      return {
        ...state,
        medicine: { ...state.medicine, ...state.review, times: [...state.review.times] },
        reviewOpen: false,
      };
    case 'reviewDiscarded':
      return { ...state, reviewOpen: false, suggestion: null, suggestionState: 'idle' };
    case 'editDoctor':
      return { ...state, doctor: { ...state.doctor, ...action.changes } };
  }
}

/** "Ask Quellam" is offered for a typed name of two or more characters, not for a photo. */
export function offersSuggestion(state: AddFlowState): boolean {
  return (
    state.suggestion === null &&
    state.suggestionState !== 'loading' &&
    state.medicine.name.trim().length > 1 &&
    state.photoToken === null
  );
}
