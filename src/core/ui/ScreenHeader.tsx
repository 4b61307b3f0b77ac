import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dirRow } from './direction';
import { RoundButton } from './RoundButton';
import { T } from './T';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
}

export function ScreenHeader({ title, subtitle }: ScreenHeaderProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { isRTL } = useI18n();
  const { colors } = useTheme();

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[styles.row, dirRow(isRTL), { paddingTop: insets.top + 8 }]}>
      {/* The chevron points right; back points to the start of the line. */}
      <RoundButton
        icon="chevron"
        accessibilityLabel="back"
        iconColor={colors.body}
        flipIcon={!isRTL}
        onPress={goBack}
      />
      <View style={styles.titles}>
        <T
          accessibilityRole="header"
          style={[styles.title, { color: colors.body }]}
          numberOfLines={2}
        >
          {title}
        </T>
        {subtitle ? <T style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</T> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 10 },
  titles: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
