import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { COLUMN_MAX_WIDTH, dirContainer, UnseenTitle } from '@/core/ui';

import { setCurrentScreen } from './errorReporting';
import { gateRedirect, screenName } from './gateRules';
import { UnreachableNote, UnreachableScreen } from './UnreachableNotes';

/** Shows nothing but a loading indicator until the session is known, then the screens. */
export function Gate() {
  const { user, serverUnreachable } = useAuth();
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
    if (!redirect) return;
    // Signing in or out starts a new stack: no screen of the old session stays alive under it.
    if (router.canDismiss()) router.dismissAll();
    router.replace(redirect);
  }, [redirect, router]);

  if (user === undefined && serverUnreachable) return <UnreachableScreen />;
  if (user === undefined) {
    return (
      <View
        testID="gate-loading"
        role="main"
        style={[styles.fill, styles.centred, { backgroundColor: colors.bg }]}
      >
        <UnseenTitle text={t.common.loading} />
        <ActivityIndicator
          size="large"
          color={colors.accentDeep}
          accessibilityLabel={t.common.loading}
        />
      </View>
    );
  }

  // On a wide window the screens keep the phone layout in a centred column.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }, dirContainer(isRTL)]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {serverUnreachable ? <UnreachableNote /> : null}
      <View role="main" style={styles.column}>
        <Stack
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
