import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme';
import { T, type ActionMessage } from '@/core/ui';

/** A form's outcome under its button: an alert on failure, a polite note on success. */
export function FormMessage({ message }: { message: ActionMessage | null }) {
  const { colors } = useTheme();
  if (!message) return null;
  const failed = message.tone === 'error';
  return (
    <T
      {...(failed
        ? { accessibilityRole: 'alert' as const }
        : { accessibilityLiveRegion: 'polite' as const })}
      style={[styles.message, { color: failed ? colors.danger : colors.accentDeep }]}
    >
      {message.text}
    </T>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 20, marginTop: 10 },
});
