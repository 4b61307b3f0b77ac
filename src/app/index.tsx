import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { ScreenTitle, TopBar } from '@/core/ui';

export default function HomeScreen() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.content, { paddingTop: insets.top + 72 }]}>
        <ScreenTitle title={t.menu.home} />
      </View>
      <TopBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24 },
});
