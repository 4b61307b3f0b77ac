import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { LoadingNote, SecondaryButton, T, dirTextCenter } from '@/core/ui';
import { onConnectionReturn } from '@/platform/network';

type ScreenLoad = () => Promise<ComponentType>;

/** What each loader has fetched, or is fetching, shared by its routes and its early fetches. */
const fetched = new WeakMap<
  ScreenLoad,
  { screen: ComponentType | null; loading: Promise<ComponentType> | null }
>();

function entryOf(load: ScreenLoad) {
  let entry = fetched.get(load);
  if (!entry) {
    entry = { screen: null, loading: null };
    fetched.set(load, entry);
  }
  return entry;
}

/**
 * Fetches the screen's code (once; again after a failure). A route of the same loader that
 * mounts after it has arrived shows the screen in its first render.
 */
export function fetchScreen(load: ScreenLoad): Promise<ComponentType> {
  const entry = entryOf(load);
  entry.loading ??= load().then(
    (screen) => (entry.screen = screen),
    (error: unknown) => {
      entry.loading = null;
      throw error;
    },
  );
  return entry.loading;
}

/**
 * A route's screen whose code is fetched the first time the route is opened (a chunk of its own
 * on the web). Meanwhile the loading note shows; a fetch that fails says so and offers another
 * try, and tries again by itself when the connection returns. Once fetched, the screen renders at once on every later visit. (A plain state update
 * rather than a suspending component: the reveal of suspended content is held back a few hundred
 * milliseconds, which a start on this route would wait for.)
 */
export function lazyScreen(load: ScreenLoad): ComponentType {
  const entry = entryOf(load);
  return function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => entry.screen);
    const [failed, setFailed] = useState(false);
    // A screen whose code could not come (offline, before the app's copy was kept) comes as soon
    // as the connection does.
    useEffect(() => (failed ? onConnectionReturn(() => setFailed(false)) : undefined), [failed]);
    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      fetchScreen(load).then(
        (screen) => shown && setScreen(() => screen),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen />;
    return <ScreenLoading failed={failed} onRetry={() => setFailed(false)} />;
  };
}

function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      {failed ? (
        <View style={styles.failure}>
          <T
            accessibilityLiveRegion="polite"
            style={[styles.failureText, { color: colors.danger }, dirTextCenter(isRTL)]}
          >
            {t.common.screenUnavailable}
          </T>
          <SecondaryButton label={t.common.retry} onPress={onRetry} />
        </View>
      ) : (
        <LoadingNote />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  failure: { alignItems: 'center', gap: 12, padding: 24 },
  failureText: { fontSize: 15 },
});
