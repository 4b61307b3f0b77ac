/*
 * Shows a device measurement from connecting through to its result. The session's phase picks the
 * view: the result phase shows the reading, its change against the previous one and a button for
 * onDismiss, and the other phases show one status line under the same icon. The panel holds no
 * state, so it moves on only when the caller passes a new session.
 */
import { StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Icon, PrimaryButton, T } from '@/core/ui';
import type { DeviceSession } from '@/devices/DeviceSessionProvider';

import { readingValueText } from '../cardInput';
import { ltr } from '../ltr';
import { FadeIn } from '../visuals/FadeIn';

/** "+3" or "-1.5": the change against the previous reading, one decimal at most. */
export function previousDelta(value: number, previous: number): string {
  // Rounding to tenths also removes floating-point noise: 5.4 - 5.1 is 0.3000000000000007 and
  // reads "+0.3". A change of -0.04 rounds to negative zero, which passes the >= 0 test and reads
  // "+0".
  const rounded = Math.round((value - previous) * 10) / 10;
  return rounded >= 0 ? `+${rounded}` : String(rounded);
}

/** The measurement in progress, and its result with "Got it". */
export function DevicePanel({
  session,
  onDismiss,
}: {
  /**
   * The type rules out idle, so the caller has to check for it before rendering the panel.
   */
  session: Exclude<DeviceSession, { phase: 'idle' }>;
  onDismiss: () => void;
}) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const d = t.devices;
  // The last status text is the fallback for each phase not named before it, so a phase added to
  // DeviceSession would show as processing until it gets its own case.
  return (
    <FadeIn k={session.phase} style={styles.panel}>
      <View style={[styles.orb, { borderColor: colors.accent, backgroundColor: colors.accentDim }]}>
        <Icon name="device" size={44} color={colors.accentDeep} />
      </View>
      {session.phase === 'result' ? (
        <View style={styles.result} aria-live="polite">
          <T style={[styles.title, { color: colors.accentDeep }]}>{d.resultTitle}</T>
          <T style={styles.value}>{ltr(readingValueText(session.reading))}</T>
          <T style={[styles.line, { color: colors.muted }]}>
            {session.previous
              ? fmt(d.vsPrevious, {
                  delta: ltr(previousDelta(session.reading.value, session.previous.value)),
                })
              : d.noPrevious}
          </T>
          <PrimaryButton label={d.gotIt} onPress={onDismiss} style={styles.button} />
        </View>
      ) : (
        <T style={[styles.line, { color: colors.muted }]} aria-live="polite">
          {session.phase === 'connecting'
            ? d.connecting
            : session.phase === 'waiting'
              ? d.waiting
              : d.processing}
        </T>
      )}
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 24 },
  orb: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  result: { alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  value: { fontSize: 40, fontWeight: '800', marginVertical: 8, textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 14 },
  button: { minWidth: 160 },
});
