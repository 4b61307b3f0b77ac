/*
 * Drives the add-reading form through its labels and buttons, with the account, the units
 * catalogue and the create call mocked, and checks the body sent and what the form shows
 * afterwards. Tests render through `showForm` and submit through `save`; both let pending promises
 * settle before the assertions run. The defaults are set before each test, so a test that needs a
 * slow or failing answer overrides its mock before it renders the form.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiGet, apiPost, ApiError, type ReadingType } from '@/core/api';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';

import { AddReadingModal } from './AddReadingModal';
import { account, TEST_UNITS } from './testSupport';
import { loadUnitsMeta } from './unitsMeta';

// Jest lifts these calls above the imports, so the factories build their modules from `jest.fn`
// and `jest.requireActual` instead of imported names.
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('./unitsMeta', () => ({ loadUnitsMeta: jest.fn() }));
// The spread keeps the real `ApiError`. `apiGet` and `apiPost` are replaced whole, so calling
// another endpoint on them throws instead of reaching the network.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { me: jest.fn() },
  apiPost: { createReading: jest.fn() },
}));

const get = jest.mocked(apiGet);
const create = jest.mocked(apiPost.createReading);
const units = jest.mocked(loadUnitsMeta);

type Props = { visible: boolean; initialType: ReadingType };
const onSaved = jest.fn();
const onClose = jest.fn();

/**
 * The client is made once per call and reused by `rerender`, so closing and reopening the form
 * changes its props but keeps its query cache.
 */
async function showForm(props: Props = { visible: true, initialType: 'GLUCOSE' }) {
  const client = testQueryClient();
  const ui = (p: Props) => (
    <QueryClientProvider client={client}>
      <AddReadingModal {...p} onClose={onClose} onSaved={onSaved} />
    </QueryClientProvider>
  );
  const view = await renderInApp(ui(props));
  // An empty async `act` lets mocks that have already resolved deliver their answers and re-render
  // the form.
  await act(async () => {});
  return {
    rerender: async (p: Props) => {
      view.rerender(ui(p));
      await act(async () => {});
    },
  };
}

const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save reading' }));
  await act(async () => {});
};

// `mockReset` drops the recorded calls and also the answers a previous test set, so the defaults
// have to be given again after it.
beforeEach(() => {
  onSaved.mockReset();
  onClose.mockReset();
  create.mockReset().mockResolvedValue({});
  units.mockReset().mockResolvedValue(TEST_UNITS);
  get.me.mockReset().mockResolvedValue(account({ unitsPreset: 'UK' }));
});

describe('AddReadingModal', () => {
  it('saves in the preferred unit with a decimal comma', async () => {
    await showForm();
    // The label matches only with the invisible left-to-right isolates that the form puts round
    // the unit.
    fireEvent.changeText(await screen.findByLabelText('Value · \u2066mmol/L\u2069'), '5,5');
    await save();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GLUCOSE', value: 5.5, unit: 'mmol/L', source: 'manual' }),
    );
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it.each(['the units catalogue', 'the account'])(
    'holds Save while %s is still loading, and saves in the unit shown once it is known',
    async (slow) => {
      // The promise executor runs at once, so `arrive` already holds the real resolver when the
      // form renders, and the test decides when the answer comes.
      let arrive: () => void = () => {};
      if (slow === 'the account') {
        get.me.mockReturnValue(
          new Promise((resolve) => (arrive = () => resolve(account({ unitsPreset: 'UK' })))),
        );
      } else {
        units.mockReturnValue(new Promise((resolve) => (arrive = () => resolve(TEST_UNITS))));
      }
      await showForm();
      fireEvent.changeText(screen.getByLabelText('Value · loading the unit…'), '5.8');
      expect(screen.getByRole('button', { name: 'Save reading' })).toBeDisabled();
      // The press on the disabled button must send nothing, although the typed number is valid.
      await save();
      expect(create).not.toHaveBeenCalled();

      await act(async () => arrive());
      const field = await screen.findByLabelText('Value · \u2066mmol/L\u2069');
      expect(field.props.value).toBe('5.8');
      await save();
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ value: 5.8, unit: 'mmol/L' }));
    },
  );

  it('labels and saves in the fallback unit without a catalogue', async () => {
    // The account still prefers UK units, but without a catalogue the form uses its own fallback,
    // mg/dL instead of mmol/L.
    units.mockResolvedValue(null);
    await showForm();
    fireEvent.changeText(await screen.findByLabelText('Value · \u2066mg/dL\u2069'), '98');
    await save();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ value: 98, unit: 'mg/dL' }));
  });

  it('refuses a blood pressure without its diastolic value, and sends no value2 for another type', async () => {
    await showForm({ visible: true, initialType: 'BLOOD_PRESSURE' });
    fireEvent.changeText(await screen.findByLabelText('Value · \u2066mmHg\u2069'), '120');
    await save();
    expect(screen.getByText('Enter valid measurement numbers.')).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();

    // The 80 stays in the form's state after the switch to heart rate, because only its field is
    // hidden. The request must still leave it out.
    fireEvent.changeText(screen.getByLabelText('Diastolic value · \u2066mmHg\u2069'), '80');
    fireEvent.press(screen.getByRole('radio', { name: 'Heart rate' }));
    expect(screen.queryByLabelText(/Diastolic value/)).toBeNull();
    await save();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[0]).toMatchObject({ type: 'HEART_RATE', value: 120 });
    // `toMatchObject` ignores extra properties, so the absence of `value2` needs its own check.
    expect(create.mock.calls[0]?.[0]).not.toHaveProperty('value2');
  });

  it('keeps the form and its texts when the server refuses the value', async () => {
    create.mockRejectedValue(new ApiError(400, 'value out of range'));
    await showForm();
    // 9999 passes the form's own check, so the message below comes from the rejected request and
    // not from validation.
    fireEvent.changeText(screen.getByLabelText(/^Value/), '9999');
    await save();
    expect(screen.getByText('The reading could not be saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Value/).props.value).toBe('9999');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('starts over with the screen type and empty fields on reopening', async () => {
    const form = await showForm();
    fireEvent.press(screen.getByRole('radio', { name: 'Weight' }));
    fireEvent.changeText(screen.getByLabelText(/^Value/), '70');
    // Closing already brings the new type, but the fields are reset by the second rerender, when
    // `visible` turns true again.
    await form.rerender({ visible: false, initialType: 'TEMPERATURE' });
    await form.rerender({ visible: true, initialType: 'TEMPERATURE' });
    expect(screen.getByRole('radio', { name: 'Temperature' })).toBeChecked();
    expect(screen.getByLabelText(/^Value/).props.value).toBe('');
  });

  it('applies nothing of a save answered after the form was closed and reopened', async () => {
    let answer: (value: unknown) => void = () => {};
    create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const form = await showForm();
    fireEvent.changeText(screen.getByLabelText(/^Value/), '6');
    await save();
    await form.rerender({ visible: false, initialType: 'GLUCOSE' });
    await form.rerender({ visible: true, initialType: 'GLUCOSE' });
    // The answer belongs to the first opening, and the close has since moved the form on, so
    // `onSaved` must stay silent.
    await act(async () => answer({}));
    expect(onSaved).not.toHaveBeenCalled();
    // The button is usable because closing cleared the saving state; the late answer plays no part
    // in it.
    expect(screen.getByRole('button', { name: 'Save reading' })).toBeEnabled();
  });
});
