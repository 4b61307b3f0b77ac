/*
 * Draws the home in layers: the heart or star field at the back, a tap area over it, then the
 * member selector, a centre for the measurement or countdown, and the cards at the bottom. The
 * query answers and one clock value, now, go through buildCardInput and buildCards, which give the
 * cards and the countdown, if there is one. A timer renews now and so runs that path again. A
 * measurement takes the centre before a countdown, and the cards wait until a countdown has faded
 * out. Takings go out through the main loop, whose marks come back into the same input.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { animationConfig, FailedNote, lightTap, successBuzz, TopBar, UnseenTitle } from '@/core/ui';
import { useDeviceSession } from '@/devices/DeviceSessionProvider';
import { useMembers } from '@/members';
import { MemberSelector } from '@/members/MemberSelector';
import { localClockText, parseInstant } from '@/core/time';

import { activityTotals, insightOf, readingItems, scheduleOf, scoreEntries } from '../answers';
import { buildCardInput } from '../cardInput';
import { buildCards, slowTickWait, type HomeCountdown } from '../cards';
import { EMPTY_CHARGE, tapCharge, type HeartCharge } from '../heartCharge';
import { StarHeartView } from '../heart/StarHeartView';
import { starHeartAvailable, starHeartTapPulse } from '../heart/starHeart';
import { FirstStartCard } from '../firstStart/FirstStartCard';
import { STEP_ROUTES } from '../firstStart/firstStartRules';
import { useFirstStart } from '../firstStart/useFirstStart';
import { failedCardReads, useHomeQueries } from '../homeQueries';
import { useMainLoop } from '../loop/MainLoopProvider';
import { AfterFirstPaint } from '../visuals/AfterFirstPaint';
import { Starfield } from '../visuals/Starfield';
import { CardZone } from './CardZone';
import { CountdownStack } from './CountdownStack';
import { DevicePanel } from './DevicePanel';
import { useEncouragement } from './useEncouragement';
import { useHeartDriving } from './useHeartDriving';

export const FAST_TICK_MS = 1000;
export const SLOW_TICK_MS = 30_000;

/**
 * Identity of a countdown by medicine and due time. The object may be rebuilt at each tick, so
 * comparing objects would mistake the same dose for a new one; the empty string stands for none.
 */
const countdownKey = (c: HomeCountdown | null) => (c ? `${c.medId}|${c.dueAtMs}` : '');

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function HomeScreen() {
  const { t, locale } = useI18n();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const router = useRouter();
  const { session, dismiss } = useDeviceSession();
  const queries = useHomeQueries();
  // Its requestReminderSync goes straight into useFocusEffect, which runs again whenever it is
  // given a different function, so that function has to keep its identity between renders.
  const loop = useMainLoop();
  // Coming back to the home re-plans the reminders.
  useFocusEffect(loop.requestReminderSync);
  // Asked once per mount, so the background does not switch between heart and star field while the
  // home is open.
  const [heartAvailable] = useState(starHeartAvailable);

  const { user } = useAuth();

  // --- Cards and countdown ---
  const [now, setNow] = useState(Date.now);
  // Depends on the data of each query and not on the queries themselves, so a change in fetch
  // status alone does not rebuild the cards. A new now does, since what is due depends on the
  // time.
  const cardInput = useMemo(
    () =>
      buildCardInput({
        nowMs: now,
        locale,
        t,
        takenMarks: loop.takenMarks,
        accountId: user?.id,
        answers: {
          medsToday: queries.medsToday.data,
          readingsRecent: queries.readingsRecent.data,
          activity: queries.activity.data,
          insightToday: queries.insightToday.data,
          insightScores: queries.insightScores.data,
          healthProfile: queries.healthProfile.data,
          me: queries.me.data,
        },
      }),
    [
      now,
      locale,
      t,
      loop.takenMarks,
      user?.id,
      queries.medsToday.data,
      queries.readingsRecent.data,
      queries.activity.data,
      queries.insightToday.data,
      queries.insightScores.data,
      queries.healthProfile.data,
      queries.me.data,
    ],
  );
  // The cards keep their identity until the input changes; the timer effect below lists them as a
  // dependency and would otherwise start over on each render.
  const { cards, countdown } = useMemo(() => buildCards(cardInput), [cardInput]);

  // The last countdown stays on screen while it fades out.
  const liveKey = countdownKey(countdown);
  // The latest countdown, held after the live one has gone so that the fade-out has something to
  // draw; null once that fade has finished.
  const [kept, setKept] = useState<HomeCountdown | null>(countdown);
  // Setting state during render makes React render again before it paints, so a new dose is held
  // at once. The key comparison ends this: after the update both keys match and nothing more is
  // set.
  if (countdown && liveKey !== countdownKey(kept)) setKept(countdown);
  // Starts at 1 when a countdown exists at mount, so it is visible at once; otherwise at 0, ready
  // to fade in.
  const [countdownOpacity] = useState(() => new Animated.Value(countdown ? 1 : 0));
  useEffect(() => {
    // Runs at mount and whenever the dose changes or goes, so a "saved" or an error from one dose
    // does not carry over to the button of the next.
    loop.resetTake();
    if (liveKey !== '') {
      Animated.timing(
        countdownOpacity,
        animationConfig({
          toValue: 1,
          duration: 350,
        }),
      ).start();
      return;
    }
    const fade = Animated.timing(
      countdownOpacity,
      animationConfig({
        toValue: 0,
        duration: 450,
        easing: Easing.out(Easing.ease),
      }),
    );
    // finished is false when the fade was stopped by the cleanup below. That happens when a new
    // dose arrives in the middle of a fade, and clearing kept then would drop the new dose, which
    // it already holds.
    fade.start(({ finished }) => {
      if (finished) setKept(null);
    });
    return () => fade.stop();
    // Only a different dose (or none) turns the countdown on or off.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveKey]);
  const shownCountdown = countdown ?? kept;

  // "Now" ticks every second while something counts down, else every 30 seconds and at the
  // instant the next dose's countdown window opens.
  const fast = countdown !== null || kept !== null || session.phase !== 'idle';
  // A single timeout, armed again because its own setNow changes a dependency. New cards arm it
  // again as well, since they can move the moment of the next wake-up. A kept countdown counts as
  // fast, so its clock goes on ticking during the fade-out.
  useEffect(() => {
    const wait = fast ? FAST_TICK_MS : slowTickWait(cards, Date.now(), SLOW_TICK_MS);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [now, fast, cards]);

  // --- Heart ---
  useHeartDriving({
    enabled: heartAvailable,
    countdownShown: countdown !== null,
    phase: session.phase,
    readings: queries.readingsRecent.data,
    insightToday: queries.insightToday.data,
  });

  // Holds the latest queries for a callback that never changes. The effect has no dependency list,
  // so it refreshes the reference after each render.
  const encouragementData = useRef(queries);
  useEffect(() => {
    encouragementData.current = queries;
  });
  // Gathers the data when it is called, not when the home renders. It takes Date.now() because now
  // can be up to 30 seconds old on the slow tick.
  const encouragementInput = useCallback(() => {
    const q = encouragementData.current;
    return {
      doses: scheduleOf(q.medsToday.data).doses,
      readings: readingItems(q.readingsRecent.data),
      activityMinutesByDay: activityTotals(q.activity.data),
      todayScore: insightOf(q.insightToday.data)?.score ?? null,
      scoreHistory: scoreEntries(q.insightScores.data),
      nowMs: Date.now(),
    };
  }, []);
  const encouragement = useEncouragement(encouragementInput);

  // A ref and not state, because nothing drawn depends on the charge and a tap need not render the
  // home for it.
  const charge = useRef<HeartCharge>(EMPTY_CHARGE);
  const onHeartTap = useCallback(
    (event: GestureResponderEvent) => {
      lightTap();
      // The new charge has to be stored before the next tap, which builds on it. When tapCharge
      // reports it full, a success buzz follows the light tap.
      const { next, full } = tapCharge(charge.current, Date.now());
      charge.current = next;
      if (full) successBuzz();
      // The pulse takes the tap as fractions of the window: x = 100 on a window 400 wide is 0.25.
      // Without a heart the pulse is skipped, while haptics and the encouragement line still come.
      if (heartAvailable) {
        starHeartTapPulse(
          clamp01(event.nativeEvent.pageX / window.width),
          clamp01(event.nativeEvent.pageY / window.height),
        );
      }
      encouragement.showNext();
    },
    [heartAvailable, window.width, window.height, encouragement],
  );

  const { takeDose } = loop;
  // Uses the live countdown, not the kept one, so a press that lands during the fade-out does
  // nothing. The promise is not awaited; the outcome reaches the button through loop.take.
  const onTake = useCallback(() => {
    if (countdown)
      void takeDose(countdown.medId, localClockText(countdown.dueAtMs), countdown.dueAtMs);
  }, [countdown, takeDose]);

  // A new account's first start sits above the cards until each step is done, met or skipped.
  const { members } = useMembers();
  const ownMedicines = queries.ownMedList.data;
  // Until the account's own medicine list has been read, the steps get null, which keeps "not
  // known yet" apart from "no medicine". Inactive medicines count as well, and family needs more
  // than one member.
  const firstStart = useFirstStart(
    user?.id ?? null,
    parseInstant(queries.me.data?.createdAt),
    now,
    ownMedicines === undefined
      ? null
      : {
          medicine: ownMedicines.active.length + ownMedicines.inactive.length > 0,
          family: members.length > 1,
        },
  );
  const firstStep = firstStart.current;

  const devicePhase = session.phase;
  // Tests the shown countdown and not the live one, so cards and the refused note return after the
  // fade has ended and do not overlap it.
  const showCards = shownCountdown === null;
  const failedReads = failedCardReads(queries);
  const firstFailure = failedReads[0];
  // The note shows the first error, but a retry reads each failed query again.
  const retryFailedReads = () => {
    for (const query of failedReads) void query.refetch();
  };

  // Later siblings lie above earlier ones, so the centre covers the heart's tap area. Its box-none
  // setting lets touches between its contents fall through to the heart.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <UnseenTitle text={t.menu.home} />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AfterFirstPaint>
          {heartAvailable ? (
            <StarHeartView
              style={StyleSheet.absoluteFill}
              theme={isDark ? 'dark' : 'light'}
              bgColor={colors.sky}
            />
          ) : (
            <Starfield />
          )}
        </AfterFirstPaint>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.home.heartLabel}
        accessibilityHint={t.home.heartHint}
        onPress={onHeartTap}
        onLongPress={() => router.push('/score')}
        delayLongPress={500}
        style={styles.heartArea}
      />

      {encouragement.line ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.encouragement, { opacity: encouragement.opacity }]}
          aria-live="polite"
        >
          <Animated.Text style={[styles.encouragementText, { color: colors.muted }]}>
            {encouragement.line}
          </Animated.Text>
        </Animated.View>
      ) : null}

      <TopBar />

      <View style={[styles.members, { top: insets.top + 56 }]}>
        <MemberSelector />
      </View>

      <View style={styles.centre} pointerEvents="box-none">
        {devicePhase !== 'idle' ? (
          <DevicePanel
            session={session as Exclude<typeof session, { phase: 'idle' }>}
            onDismiss={dismiss}
          />
        ) : shownCountdown ? (
          <Animated.View style={{ opacity: countdownOpacity }} pointerEvents="box-none">
            <CountdownStack
              countdown={shownCountdown}
              nowMs={now}
              live={countdown !== null}
              take={loop.take}
              onTake={onTake}
            />
          </Animated.View>
        ) : null}
      </View>

      {showCards ? (
        <View
          style={[styles.cards, { paddingBottom: insets.bottom + 18 }]}
          pointerEvents="box-none"
        >
          {/* The day is not empty when it could not be read: the home says so. */}
          {firstFailure ? (
            <FailedNote
              error={firstFailure.error}
              stale={failedReads.every((query) => query.data !== undefined)}
              onRetry={retryFailedReads}
              retrying={failedReads.some((query) => query.isFetching)}
            />
          ) : null}
          {firstStep ? (
            <FirstStartCard
              step={firstStep.step}
              index={firstStep.index}
              onGo={() => {
                // Going to a step's screen passes the step, just as Skip does. The route on the
                // next line still belongs to that step, because firstStep was captured by this
                // render.
                firstStart.pass();
                router.push(STEP_ROUTES[firstStep.step]);
              }}
              onSkip={firstStart.pass}
            />
          ) : null}
          <CardZone
            cards={cards}
            nowMs={now}
            rejectedCount={loop.rejectedTaken.length}
            onOpen={(route) => router.push(route)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tap area runs from 18% to 18 + 52 = 70% of the height, so the encouragement line at 75% sits
 * just below it. The member selector needs its zIndex to stay above the centre, which spans the
 * whole page and is drawn later.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  heartArea: { position: 'absolute', left: '15%', width: '70%', top: '18%', height: '52%' },
  encouragement: {
    position: 'absolute',
    top: '75%',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  encouragementText: { fontSize: 14, lineHeight: 20, maxWidth: 280, textAlign: 'center' },
  members: { position: 'absolute', left: 16, right: 16, zIndex: 10 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cards: { position: 'absolute', left: 16, right: 16, bottom: 0 },
});
