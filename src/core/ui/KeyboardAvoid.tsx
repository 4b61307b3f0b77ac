import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardAvoidProps {
  children?: ReactNode;
  verticalOffset?: number;
  style?: StyleProp<ViewStyle>;
}

/** Gives up as much of its height as the on-screen keyboard covers while it is shown. */
export function KeyboardAvoid({ children, verticalOffset = 0, style }: KeyboardAvoidProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={verticalOffset}
      style={[{ flex: 1 }, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
