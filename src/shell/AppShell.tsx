import { QueryClientProvider } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAccountCache } from '@/core/accountCache';
import { AuthProvider, useAuth } from '@/core/auth';
import { I18nProvider, useI18n } from '@/core/i18n';
import { countdownText } from '@/core/i18n/countdownText';
import { createQueryClient, Gate, installErrorReporting } from '@/core/shell';
import { ThemeProvider, useTheme } from '@/core/theme';
import { DeviceSessionProvider } from '@/devices/DeviceSessionProvider';
import { MainLoopProvider } from '@/home/loop/MainLoopProvider';
import { MemberProvider } from '@/members/MemberProvider';
import { getAppVersion } from '@/platform/appConfig';
import { NativeStandIns } from '@/platform/nativeModules';
import { startAppCopy } from '@/platform/serviceWorker';

import { preloadSignedInScreens } from './signedInScreens';
import { fetchScreenOfStartPage, startReadsOf } from './startScreen';
import { useAppRouting } from './useAppRouting';
import { useLiveChanges } from './useLiveChanges';
import { usePendingJoinRouting } from './usePendingJoinRouting';
import { usePendingPhotoRouting } from './usePendingPhotoRouting';

// As soon as the app's code runs, before its first render.
fetchScreenOfStartPage();

/**
 * The gate, with notification taps, app links and photos that outlived the app turned into
 * navigation once signed in. While
 * the login screen shows, the signed-in screens are fetched in the idle moments.
 */
function RoutedGate() {
  useAppRouting();
  usePendingPhotoRouting();
  usePendingJoinRouting();
  useLiveChanges();
  const { user } = useAuth();
  const signedOut = user === null;
  useEffect(() => (signedOut ? preloadSignedInScreens() : undefined), [signedOut]);
  return <Gate />;
}

/**
 * Web build: the next-dose banner and the alarm overlay, in the app's language and look; only
 * while somebody is signed in, so that no dose of anyone shows on the login screen. On the home
 * screen the banner gives way to the home's own dose card.
 */
function StandIns() {
  const { locale, t } = useI18n();
  const { colors } = useTheme();
  const { user } = useAuth();
  const onHome = usePathname() === '/';
  const texts = useMemo(
    () => ({
      alarmSilentTitle: t.notifications.alarmSilentTitle,
      alarmSilentCta: t.notifications.alarmSilentCta,
      countdown: (remainingMs: number) => countdownText(remainingMs, t),
    }),
    [t],
  );
  return user ? (
    <NativeStandIns locale={locale} texts={texts} colors={colors} bannerGivesWay={onHome} />
  ) : null;
}

/**
 * The whole app: safe area, query cache, dictionaries, theme, session, member context, device
 * session and the main loop around the gate, in that order.
 */
export function AppShell() {
  const [queryClient] = useState(createQueryClient);
  const [accountCache] = useState(() =>
    createAccountCache({ queryClient, appVersion: getAppVersion() ?? 'unversioned' }),
  );
  const pathname = usePathname();
  const [startPath] = useState(pathname);
  const startReads = useCallback(
    () => startReadsOf(startPath, queryClient),
    [startPath, queryClient],
  );
  useEffect(() => {
    installErrorReporting();
    startAppCopy();
  }, []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <ThemeProvider>
            <AuthProvider onStoredSession={startReads} accountCache={accountCache}>
              <MemberProvider>
                <DeviceSessionProvider>
                  {/* The main loop of the signed-in app, whatever screen it starts on. */}
                  <MainLoopProvider>
                    <RoutedGate />
                  </MainLoopProvider>
                </DeviceSessionProvider>
              </MemberProvider>
              {/* Nothing on the phone, where the native components draw themselves. */}
              <StandIns />
            </AuthProvider>
          </ThemeProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
