/*
 * Tells the user that the server is out of reach and offers to run the start check again. `Gate`
 * chooses between the two views: the full screen while the user is still unknown, the note above
 * the screens once the user is settled. Neither view navigates or hides itself; each goes away
 * when the session state that `Gate` reads changes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, dirText, dirTextCenter, heading, SecondaryButton, T } from '@/core/ui';

/** Runs the start check again, the button waiting while it runs. */
function useRetryStart() {
  const { retryStart } = useAuth();
  // Held by the view that calls the hook, so the screen and the note each track their own retry.
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    // A press during a running check does nothing, even if it arrives from something other than
    // the disabled button.
    if (retrying) return;
    setRetrying(true);
    // `finally` frees the button whether the check succeeds or fails, so the user can try again.
    void retryStart().finally(() => setRetrying(false));
  };
  return { retrying, retry };
}

/** In place of the app when the start could not reach the server: still signed in, try again. */
export function UnreachableScreen() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { retrying, retry } = useRetryStart();
  return (
    <View
      testID="gate-unreachable"
      role="main"
      style={[styles.fill, styles.centred, { backgroundColor: colors.bg }]}
    >
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <T {...heading(1)} style={[styles.title, { color: colors.body }, dirTextCenter(isRTL)]}>
          {t.common.unreachableTitle}
        </T>
        <T style={[styles.body, { color: colors.muted }, dirTextCenter(isRTL)]}>
          {t.common.unreachableBody}
        </T>
        <SecondaryButton label={t.common.retry} onPress={retry} disabled={retrying} />
      </View>
    </View>
  );
}

/** Above the app while it runs on what this phone holds, the server out of reach. */
export function UnreachableNote() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { retrying, retry } = useRetryStart();
  // The note sits at the top edge of the window, so it adds the safe area itself. `paddingTop`
  // overrides the top half of the style's `paddingVertical`: an inset of 40 gives 48 above the
  // text and leaves 8 below.
  const { top } = useSafeAreaInsets();
  return (
    <View
      role="status"
      style={[
        styles.note,
        dirRow(isRTL),
        { paddingTop: top + 8, backgroundColor: colors.card, borderColor: colors.danger },
      ]}
    >
      <T style={[styles.noteText, { color: colors.body }, dirText(isRTL)]}>
        {t.common.unreachableNote}
      </T>
      <SecondaryButton small label={t.common.retry} onPress={retry} disabled={retrying} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 24,
    gap: 14,
    alignItems: 'center',
    maxWidth: 420,
    width: '100%',
  },
  title: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22 },
  note: {
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 10,
    alignItems: 'center',
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
