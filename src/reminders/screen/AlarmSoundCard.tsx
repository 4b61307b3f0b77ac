import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirText, heading, SecondaryButton, T } from '@/core/ui';
import { alarmSoundState, playAlarmSoundCheck } from '@/platform/nativeModules';

type Check = 'none' | 'sounded' | 'silent';

/**
 * In the browser, which keeps a page silent until it is touched: what that means for alarms,
 * and a tap that plays the alarm tone, so the page may sound. Nothing on the phone.
 */
export function AlarmSoundCard() {
  const { t, isRTL } = useI18n();
  const n = t.notifications;
  const { colors } = useTheme();
  const [state] = useState(alarmSoundState);
  const [check, setCheck] = useState<Check>('none');
  if (state === 'not-needed') return null;

  const play = async () => setCheck((await playAlarmSoundCheck()) ? 'sounded' : 'silent');
  const text = [styles.body, dirText(isRTL), { color: colors.body }];
  return (
    <Card>
      <T {...heading(2)} style={[styles.title, dirText(isRTL), { color: colors.body }]}>
        {n.soundTitle}
      </T>
      <T style={text}>{n.soundBody}</T>
      <SecondaryButton label={n.soundCta} onPress={() => void play()} style={styles.gap} />
      {check === 'none' ? null : (
        <T
          accessibilityLiveRegion="polite"
          style={[text, styles.gap, { color: check === 'sounded' ? colors.body : colors.danger }]}
        >
          {check === 'sounded' ? n.soundAllowed : n.soundStillBlocked}
        </T>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22 },
  gap: { marginTop: 12 },
});
