/*
 * Renders the shared buttons, fields, icon and radio group and checks what a user would meet:
 * roles, names, states, colours and the effect of a press. Components that need the app's context
 * go through `renderInApp`, while the icon is rendered bare and `dirRow` is called as a plain
 * function. Expected colours come from `DARK_PALETTE`, so those tests depend on the dark theme
 * being in force.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { DARK_PALETTE } from '@/core/theme';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { PrimaryButton, SecondaryButton } from './buttons';
import { dirRow } from './direction';
import { Field, PasswordField } from './Field';
import { Icon } from './Icon';
import type { IconName } from './iconShapes';
import { RadioGroup } from './RadioGroup';
import { radioIn, renderInApp } from './testProviders';

// The fake store is shared by the whole file, so it is reset before each test to keep one test's
// state out of the next.
beforeEach(() => fakeSecureStore.reset());

describe('PrimaryButton', () => {
  it('while loading ignores taps and shows a spinner beside its label', async () => {
    const onPress = jest.fn();
    await renderInApp(<PrimaryButton label="Save medicine" onPress={onPress} loading />);
    // The spinner carries the same accessibility label as the button, so the role is what singles
    // out the button here.
    const button = screen.getByRole('button', { name: 'Save medicine' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Save medicine')).toBeOnTheScreen();
    // This query throws unless exactly one spinner is rendered, so the lookup itself is the real
    // check.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // 0.5 is the inactive opacity, which `loading` brings about without `disabled` being passed.
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeBusy();
  });

  it('reacts to a tap when neither loading nor disabled', async () => {
    const onPress = jest.fn();
    await renderInApp(<PrimaryButton label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SecondaryButton', () => {
  it('given the danger colour draws both border and label in it', async () => {
    await renderInApp(
      <SecondaryButton label="Delete" onPress={() => {}} color={DARK_PALETTE.danger} />,
    );
    // The border belongs to the Pressable and the label colour to the text inside it, so each is
    // checked on its own element.
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({
      borderColor: DARK_PALETTE.danger,
    });
    expect(screen.getByText('Delete')).toHaveStyle({ color: DARK_PALETTE.danger });
  });

  it('uses the accent colours by default and ignores taps when disabled', async () => {
    const onPress = jest.fn();
    await renderInApp(<SecondaryButton label="Cancel" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      borderColor: DARK_PALETTE.accentBorder,
    });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: DARK_PALETTE.accent });
  });
});

describe('Field', () => {
  it.each([
    [
      'rtl false keeps the time left to right',
      false,
      { textAlign: 'left', writingDirection: 'ltr' },
    ],
    // The typed text decides its own direction: English keeps its full stop at its end.
    ['without rtl aligns right like Arabic', undefined, { textAlign: 'right' }],
  ] as const)('in Arabic, %s while its label aligns right', async (_case, rtl, inputStyle) => {
    // The label is Arabic and the value a time, so the two can be seen to align independently when
    // `rtl` is false.
    await renderInApp(
      <Field label="الوقت" value="08:00" rtl={rtl} onChangeText={() => {}} />,
      'ar',
    );
    const input = screen.getByDisplayValue('08:00');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject(inputStyle);
    // `toMatchObject` ignores extra keys, so it would not notice a direction set in the second
    // case. This line checks that `writingDirection` is really absent when `rtl` is left out.
    expect(StyleSheet.flatten(input.props.style).writingDirection).toBe(
      rtl === false ? 'ltr' : undefined,
    );
    expect(screen.getByText('الوقت')).toHaveStyle({ textAlign: 'right' });
  });
});

describe('PasswordField', () => {
  it('hides the text at first and the toggle flips it', async () => {
    await renderInApp(<PasswordField label="Password" value="s3cret" onChangeText={() => {}} />);
    // The field is found by its value, which stays the same while hidden; only `secureTextEntry`
    // changes.
    expect(screen.getByDisplayValue('s3cret').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByDisplayValue('s3cret').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('dirRow', () => {
  it('inside a right-to-left container reverses the items once, under its own left-to-right layout', () => {
    // When styles are flattened the later one wins, so the row's own 'ltr' replaces the 'rtl'
    // before it. With 'rtl' and 'row-reverse' both in force, the items would be mirrored twice and
    // end up in left-to-right order.
    const row = StyleSheet.flatten([{ direction: 'rtl' as const }, dirRow(true)]);
    expect(row).toMatchObject({ direction: 'ltr', flexDirection: 'row-reverse' });
    expect(dirRow(false)).toMatchObject({ direction: 'ltr', flexDirection: 'row' });
  });
});

describe('Icon', () => {
  // Returns the root node only if it is the Android view of react-native-svg. Otherwise the result
  // is undefined, and the size checks below fail on it.
  function svgOf(json: ReturnType<ReturnType<typeof render>['toJSON']>) {
    const root = Array.isArray(json) ? json[0] : json;
    return root?.type === 'RNSVGSvgViewAndroid' ? root : undefined;
  }

  it('with an unknown name keeps its square and draws nothing', () => {
    const svg = svgOf(render(<Icon name={'no-such-icon' as IconName} size={30} />).toJSON());
    // Checking the size first proves that an svg was found; without it, the fallback to an empty
    // list would let the check for no shapes pass on nothing.
    expect(svg?.props).toMatchObject({ width: 30, height: 30 });
    const drawn = JSON.stringify(svg?.children ?? []);
    expect(drawn).not.toMatch(/RNSVG(Path|Circle|Rect|Polyline)/);
  });

  it('draws a known icon', () => {
    const svg = svgOf(render(<Icon name="check" />).toJSON());
    // No size is passed here, so 22 is the icon's default.
    expect(svg?.props).toMatchObject({ width: 22, height: 22 });
    expect(JSON.stringify(svg?.children)).toMatch(/RNSVGPath/);
  });
});

describe('RadioGroup', () => {
  const options = [
    { value: 'dark', label: 'Dark' },
    { value: 'light', label: 'Light' },
    { value: 'system', label: 'Same as the phone' },
  ] as const;
  // Maps the radios to their place in the Tab order, e.g. 'stop', '-', '-' when only the first has
  // `tabIndex` 0.
  const tabStops = () =>
    screen.getAllByRole('radio').map((radio) => (radio.props.tabIndex === 0 ? 'stop' : '-'));

  it('is one stop of the Tab key: the chosen option, or the first while none is chosen', async () => {
    const { rerender } = await renderInApp(
      <RadioGroup label="Theme" options={options} selected={null} onSelect={() => {}} />,
    );
    // With null no option matches, so the index is -1 and is raised to 0: the first chip can be
    // reached by Tab, yet the next check shows that it is not marked as chosen.
    expect(tabStops()).toEqual(['stop', '-', '-']);
    expect(screen.getAllByRole('radio').filter((radio) => radio.props['aria-checked'])).toEqual([]);
    rerender(<RadioGroup label="Theme" options={options} selected="system" onSelect={() => {}} />);
    expect(tabStops()).toEqual(['-', '-', 'stop']);
    expect(radioIn('Theme', 'Same as the phone')).toBeChecked();
  });

  it('a tap chooses that option', async () => {
    const onSelect = jest.fn();
    await renderInApp(
      <RadioGroup label="Theme" options={options} selected="dark" onSelect={onSelect} />,
    );
    // The group keeps no choice of its own: `selected` stays 'dark' after the press, so the
    // callback's argument is what can be checked.
    fireEvent.press(radioIn('Theme', 'Light'));
    expect(onSelect).toHaveBeenCalledWith('light');
  });
});
