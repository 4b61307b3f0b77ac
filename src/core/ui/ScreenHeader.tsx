/*
 * Draws the top of a screen: a back button and title in one row, with an optional subtitle below.
 * Both rows take their order from `dirRow(isRTL)`, so in Arabic the button sits at the right and
 * the texts to its left. A press runs `goBack`, which leaves by the history when there is one.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dirRow } from './direction';
import { ROUND_BUTTON_SIZE, RoundButton } from './RoundButton';
import { T } from './T';
import { heading } from './heading';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
}

export function ScreenHeader({ title, subtitle }: ScreenHeaderProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();

  const goBack = () => {
    // A screen opened directly has no history to pop, so it is replaced by the root route and does
    // not stay behind it as a step back.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The title shares the back button's row and centre line; the subtitle runs under the title.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={[styles.row, dirRow(isRTL)]}>
        {/* The chevron points right; back points to the start of the line. */}
        <RoundButton
          icon="chevron"
          accessibilityLabel={t.menu.back}
          iconColor={colors.body}
          flipIcon={!isRTL}
          onPress={goBack}
        />
        <T {...heading(1)} style={[styles.title, { color: colors.body }]} numberOfLines={2}>
          {title}
        </T>
      </View>
      {subtitle ? (
        <View style={dirRow(isRTL)}>
          <View style={styles.underButton} />
          <T style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Serves as the row's gap and as part of the spacer before the subtitle: 48 + 12 = 60, exactly
 * where the title starts. Both uses must change together.
 */
const GAP = 12;

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 10 },
  row: { alignItems: 'center', gap: GAP, minHeight: ROUND_BUTTON_SIZE },
  title: { flex: 1, fontSize: 22, fontWeight: '700' },
  underButton: { width: ROUND_BUTTON_SIZE + GAP },
  subtitle: { flex: 1, fontSize: 13, marginTop: 2 },
});
