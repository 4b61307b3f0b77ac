/*
 * Wraps the app's routes in the safe-area, query and language providers. ThemedGate sits inside
 * all three, while NativeStandIns is outside I18nProvider and so can't take its context.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { createQueryClient, installErrorReporting, ThemedGate } from '@/core/shell';
import { NativeStandIns } from '@/platform/nativeModules';

export default function RootLayout() {
  // Passing the factory itself makes React call it on the first render only, so the query cache
  // survives re-renders.
  const [queryClient] = useState(createQueryClient);
  useEffect(() => {
    installErrorReporting();
  }, []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <ThemedGate />
        </I18nProvider>
        {/* Web build: the next-dose banner and the alarm overlay; nothing on the phone. */}
        <NativeStandIns />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
