/*
 * Shows one medicine as a card and hands each change to the parent through callbacks, sending
 * nothing itself. Its own state is just which interaction badge is open; the times, the badges and
 * the alarm switch are drawn from the medication prop, and adherence comes from a query hook. Pair
 * numbers arrive from outside because two cards must agree on them. A change therefore becomes
 * visible here once the parent passes new props.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { clockTimeText } from '@/core/time';
import { AlarmSwitch, Icon, SecondaryButton, T, chipStyles, dirRow, ltrRun } from '@/core/ui';

import { AdherenceRing } from './AdherenceRing';
import { medicationDisplayName } from './displayName';
import type { InteractionBadge, Medication } from '../types';
import { useAdherence } from '../useMedicineQueries';

export interface MedCardProps {
  medication: Medication;
  /** The number each interaction pair shows, the same on both medicines of the pair. */
  pairNumbers: ReadonlyMap<string, number>;
  /**
   * The callbacks receive the medicine, so one function can serve a whole list of cards. A parent
   * that creates new functions on each render defeats the memo below.
   */
  onEdit: (medication: Medication) => void;
  onRemove: (medication: Medication) => void;
  onAlarmChange: (medication: Medication, on: boolean) => void;
}

/**
 * One medicine: its times, adherence, interaction badges, edit and remove, the alarm switch.
 * It renders again only when its medicine, the pair numbers or a callback change.
 */
export const MedCard = memo(function MedCard({
  medication,
  pairNumbers,
  onEdit,
  onRemove,
  onAlarmChange,
}: MedCardProps) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const chips = chipStyles(colors);
  // Holds the pair's id instead of the badge object, so the open explanation follows refreshed
  // data. One id also means that opening a second badge closes the first.
  const [openPair, setOpenPair] = useState<string | null>(null);
  // Null means there is no figure to show, and the ring is left out; 0 is a real figure and still
  // draws one.
  const adherence = useAdherence(medication);

  // A pair without a number gives undefined: the badge then shows "!" alone and its label gets an
  // empty number.
  const pairNumber = (pairId: string) => pairNumbers.get(pairId);
  // Interactions may be absent from a medicine, which is treated like an empty list: no badge row
  // and no explanation.
  const interactions = medication.interactions ?? [];
  // When a refresh drops the open pair, nothing is found here and the explanation disappears,
  // although the id stays in state. Should the pair return, it shows as open again.
  const open = interactions.find((badge) => badge.pairId === openPair);
  // Any severity other than 'serious' takes the timing wording, the same split as the badge's
  // label and colour; a new severity needs all three places changed.
  const explanation = (badge: InteractionBadge) =>
    fmt(badge.severity === 'serious' ? t.medications.pairSerious : t.medications.pairTiming, {
      name: badge.otherName,
    });

  // The switch below keeps no copy of its value: it shows on only for importantAlarm exactly true,
  // so a missing field reads as off and a failed change leaves it where the data has it. Times
  // serve as keys in the chip list, so they must be distinct within a medicine.
  return (
    <View style={[styles.card, { borderColor: colors.border, backgroundColor: colors.cardSoft }]}>
      <View style={[styles.head, dirRow(isRTL)]}>
        <Icon name="pill" size={22} color={colors.accentDeep} />
        <View style={styles.headTexts}>
          <T style={styles.name}>{medicationDisplayName(medication, locale)}</T>
          <View style={[styles.chips, dirRow(isRTL)]}>
            {medication.times.map((time) => (
              <View key={time} style={[chips.chip, styles.chip]}>
                <T style={chips.chipText}>{clockTimeText(time, locale)}</T>
              </View>
            ))}
          </View>
        </View>
        {adherence !== null ? (
          <View style={styles.adherence}>
            <AdherenceRing pct={adherence} />
            <T style={[styles.adherenceText, { color: colors.faint }]}>
              {t.medications.adherenceDays}
            </T>
          </View>
        ) : null}
      </View>

      {interactions.length > 0 ? (
        <View style={[styles.badges, dirRow(isRTL)]}>
          {interactions.map((badge) => {
            const colour = badge.severity === 'serious' ? colors.danger : colors.accentDeep;
            // Pressing an open badge stores null and closes it; pressing a closed one stores its
            // id.
            const isOpen = badge.pairId === openPair;
            return (
              <Pressable
                key={badge.pairId}
                accessibilityRole="button"
                accessibilityLabel={fmt(
                  badge.severity === 'serious'
                    ? t.medications.badgeSerious
                    : t.medications.badgeTiming,
                  { n: pairNumber(badge.pairId) ?? '', name: badge.otherName },
                )}
                aria-expanded={isOpen}
                onPress={() => setOpenPair(isOpen ? null : badge.pairId)}
                style={[
                  styles.badge,
                  { borderColor: colour },
                  // An open badge is filled with its colour, its figure in the card's.
                  isOpen && { backgroundColor: colour },
                ]}
              >
                <T style={[styles.badgeText, { color: isOpen ? colors.cardSoft : colour }]}>
                  {badgeText(pairNumber(badge.pairId))}
                </T>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {open ? (
        <T style={[styles.explanation, { color: colors.muted }]}>{explanation(open)}</T>
      ) : null}

      <View style={[styles.actions, dirRow(isRTL)]}>
        <SecondaryButton
          small
          label={t.medications.edit}
          accessibilityHint={medicationDisplayName(medication, locale)}
          onPress={() => onEdit(medication)}
        />
        <SecondaryButton
          small
          label={t.medications.remove}
          accessibilityHint={medicationDisplayName(medication, locale)}
          color={colors.danger}
          onPress={() => onRemove(medication)}
        />
      </View>
      <AlarmSwitch
        label={t.medications.importantAlarm}
        hint={t.medications.importantAlarmHint}
        value={medication.importantAlarm === true}
        onValueChange={(on) => onAlarmChange(medication, on)}
      />
    </View>
  );
});

/** "!" and the pair number, kept in that order inside right-to-left text too. */
const badgeText = (pairNumber: number | undefined) => ltrRun(`!${pairNumber ?? ''}`);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.inner, padding: 12, marginBottom: 10 },
  head: { alignItems: 'flex-start', gap: 10 },
  headTexts: { flex: 1, gap: 8 },
  name: { fontSize: 16, fontWeight: '700' },
  chips: { flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4 },
  adherence: { alignItems: 'center', gap: 2 },
  adherenceText: { fontSize: 11, textAlign: 'center' },
  badges: { flexWrap: 'wrap', gap: 6, marginTop: 10 },
  badge: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    minWidth: 36,
    alignItems: 'center',
  },
  badgeText: { fontSize: 13, fontWeight: '800' },
  explanation: { fontSize: 13, marginTop: 6, lineHeight: 18 },
  actions: { gap: 8, marginTop: 12 },
});
