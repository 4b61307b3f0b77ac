/*
 * Shows the home cards one at a time and, above them, a note counting refused takings. A timer
 * moves a local index through the cards; cardContent turns the current card into icon, title and
 * body, and a press hands its route back to the caller. The index is stored with the card count it
 * was made for, so a list of another length is drawn from its first card in the same render. With
 * no card and nothing refused, the zone draws nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { countText, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { dirRow, Icon, T } from '@/core/ui';

import { cardContent } from '../cardContent';
import type { HomeCard } from '../cards';
import { FadeIn } from '../visuals/FadeIn';

export const CARD_ROTATION_MS = 7000;

export type CardZoneProps = {
  cards: readonly HomeCard[];
  nowMs: number;
  /**
   * Zero hides the note; any positive number shows it, even when there are no cards.
   */
  rejectedCount: number;
  onOpen: (route: HomeCard['route']) => void;
};

/** One smart card at a time, rotating; the note about refused takings above it. */
export function CardZone({ cards, nowMs, rejectedCount, onOpen }: CardZoneProps) {
  const { t, isRTL, locale } = useI18n();
  const { colors } = useTheme();
  const count = cards.length;
  const [rotation, setRotation] = useState({ count, index: 0 });
  // A change in the number of cards starts the rotation again at the first card.
  const index = rotation.count === count ? rotation.index : 0;

  useEffect(() => {
    // With one card or none there is nothing to rotate, so no timer runs.
    if (count < 2) return;
    // The updater checks the count again because the state may still hold the old pair. Going from
    // 4 cards at index 2 to 3 cards shows index 0; the next tick must give 1, while the old index
    // would give (2 + 1) % 3 = 0 and show the first card twice.
    const timer = setInterval(
      () => setRotation((r) => ({ count, index: ((r.count === count ? r.index : 0) + 1) % count })),
      CARD_ROTATION_MS,
    );
    // The effect depends on the count alone, so a fresh array of the same length does not restart
    // the 7 seconds.
    return () => clearInterval(timer);
  }, [count]);

  const card = count > 0 ? cards[index % count] : undefined;
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!card && rejectedCount === 0) return null;
  const content = card ? cardContent(card, nowMs, t, locale) : null;

  return (
    <View style={styles.zone}>
      {rejectedCount > 0 ? (
        <T style={[styles.note, { color: colors.muted }]}>
          {countText(t.engine.medSyncRejected, rejectedCount)}
        </T>
      ) : null}
      {card && content ? (
        <FadeIn k={`${card.kind}:${index}`}>
          {/* Named by its own title and body, as they read on screen. */}
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpen(card.route)}
            style={[
              styles.card,
              dirRow(isRTL),
              { backgroundColor: colors.card, borderColor: colors.border },
            ]}
          >
            <View style={[styles.badge, { backgroundColor: colors.accentDim }]}>
              <Icon name={content.icon} size={22} color={colors.accentDeep} />
            </View>
            <View style={styles.texts}>
              <T style={styles.title} numberOfLines={1}>
                {content.title}
              </T>
              {content.body ? (
                <T style={[styles.body, { color: colors.muted }]} numberOfLines={2}>
                  {content.body}
                </T>
              ) : null}
            </View>
          </Pressable>
        </FadeIn>
      ) : null}
      {count > 1 ? (
        <View
          style={[styles.dots, dirRow(isRTL)]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {cards.map((c, i) => (
            <View
              key={c.kind}
              style={[
                styles.dot,
                { backgroundColor: i === index % count ? colors.accent : colors.border },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { alignItems: 'stretch' },
  note: { fontSize: 12, textAlign: 'center', maxWidth: 300, alignSelf: 'center', marginBottom: 8 },
  card: {
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13, marginTop: 2 },
  dots: { justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
