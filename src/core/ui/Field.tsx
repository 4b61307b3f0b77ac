import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';

import { dirText } from './direction';
import { Icon } from './Icon';
import { T } from './T';

export interface FieldProps extends TextInputProps {
  label: string;
  /** Direction of the typed text; follows the language when not given. */
  rtl?: boolean;
  /** The input itself, for moving the focus to it. */
  inputRef?: Ref<TextInput>;
}

/**
 * The size sets both the icon and the room kept free for it, so the two stay in step.
 */
const TOGGLE_SIZE = 20;
const TOGGLE_INSET = 14;

interface FieldFrameProps extends FieldProps {
  /** A control drawn inside the input at its end. */
  endControl?: ReactNode;
}

function FieldFrame({ label, rtl, endControl, inputRef, style, ...inputProps }: FieldFrameProps) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const inputRTL = rtl ?? isRTL;
  const endRoom = endControl ? TOGGLE_SIZE + 2 * TOGGLE_INSET : 14;
  return (
    <View style={styles.field}>
      <T style={[styles.label, { color: colors.muted }]}>{label}</T>
      {/* Physical left and right inside the box, whatever the surrounding direction. */}
      <View style={styles.box}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          placeholderTextColor={colors.faint}
          {...inputProps}
          style={[
            styles.input,
            {
              backgroundColor: colors.fieldBg,
              borderColor: colors.border,
              color: colors.body,
              paddingLeft: inputRTL ? endRoom : 14,
              paddingRight: inputRTL ? 14 : endRoom,
            },
            inputDirection(rtl, isRTL),
            style,
          ]}
        />
        {endControl ? (
          <View
            style={[styles.endControl, inputRTL ? { left: TOGGLE_INSET } : { right: TOGGLE_INSET }]}
          >
            {endControl}
          </View>
        ) : null}
      </View>
    </View>
  );
}

// A field that follows the language aligns to its side but leaves the writing direction to the
// typed text itself, so an English sentence in an Arabic form keeps its full stop at its end.
const FOLLOW_TEXT_LTR: TextStyle = Object.freeze({ textAlign: 'left' });
const FOLLOW_TEXT_RTL: TextStyle = Object.freeze({ textAlign: 'right' });

function inputDirection(rtl: boolean | undefined, isRTL: boolean): TextStyle {
  // A field marked left to right (times, values, links) is written left to right everywhere.
  if (rtl === false) return dirText(false);
  return (rtl ?? isRTL) ? FOLLOW_TEXT_RTL : FOLLOW_TEXT_LTR;
}

export function Field(props: FieldProps) {
  return <FieldFrame {...props} />;
}

export function PasswordField(props: FieldProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  // Starts hidden on each mount, and the parent is not told when it changes.
  const [hidden, setHidden] = useState(true);
  const toggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? t.login.showPassword : t.login.hidePassword}
      hitSlop={8}
      onPress={() => setHidden((value) => !value)}
    >
      <Icon name={hidden ? 'eye' : 'eyeOff'} size={TOGGLE_SIZE} color={colors.muted} />
    </Pressable>
  );
  // The password settings follow the spread, so a caller's props cannot switch off the masking or
  // bring back automatic capitals and correction.
  return (
    <FieldFrame
      {...props}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      textContentType="password"
      endControl={toggle}
    />
  );
}

/**
 * The end control is positioned absolutely without a top, so it is the box's justifyContent that
 * centres it vertically.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 13, marginBottom: 6 },
  box: { direction: 'ltr', justifyContent: 'center' },
  input: {
    borderWidth: 1,
    borderRadius: radius.inner,
    minHeight: 48,
    paddingVertical: 12,
    fontSize: 16,
  },
  endControl: { position: 'absolute' },
});
