import { Pressable, StyleSheet, View } from 'react-native';

import { keyDownProps } from './keyDownProps';
import type { SwitchControlProps } from './SwitchControl';

/**
 * The browser's switch: a track and knob drawn inside a target a thumb can hit (48 × 56 px),
 * announced as a switch with its state; the browser's own is a 40 × 20 px box.
 */
export function SwitchControl({
  label,
  value,
  onValueChange,
  disabled,
  colors,
}: SwitchControlProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      // Space turns a switch, as Enter does.
      {...keyDownProps((key) => {
        if (key !== ' ' || disabled) return false;
        onValueChange(!value);
        return true;
      })}
      style={[styles.target, disabled && styles.disabled]}
    >
      <View
        style={[styles.track, { backgroundColor: value ? colors.accentDim : colors.borderSoft }]}
      >
        <View
          style={[
            styles.knob,
            value ? styles.on : styles.off,
            { backgroundColor: value ? colors.accentDeep : colors.faint },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  track: { width: 44, height: 24, borderRadius: 12, justifyContent: 'center' },
  knob: { position: 'absolute', width: 20, height: 20, borderRadius: 10 },
  on: { left: 22 },
  off: { left: 2 },
});
