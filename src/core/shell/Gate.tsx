import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { setCurrentScreen } from './errorReporting';
import { gateRedirect, screenName } from './gateRules';
import { useAppRouting } from './useAppRouting';

/** Shows nothing but a loading indicator until the session is known, then the screens. */
export function Gate() {
  const { user } = useAuth();
  const { colors, isDark } = useTheme();
  const { t, isRTL } = useI18n();
  const segments = useSegments();
  const router = useRouter();

  const currentScreen = screenName(segments);
  const redirect = gateRedirect(user, segments);

  useEffect(() => {
    setCurrentScreen(currentScreen);
  }, [currentScreen]);

  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect, router]);

  // Notification taps and app links, once signed in.
  useAppRouting();

  if (user === undefined) {
    return (
      <View
        testID="gate-loading"
        style={[styles.fill, styles.centred, { backgroundColor: colors.bg }]}
      >
        <ActivityIndicator
          size="large"
          color={colors.accent}
          accessibilityLabel={t.common.loading}
        />
      </View>
    );
  }

  return (
    <View style={[styles.fill, { direction: isRTL ? 'rtl' : 'ltr' }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
