/*
 * Draws a labelled row of chips, one per member from useMembers, and hands the pressed chip's id
 * to selectMember. Which chip is checked follows from selectedMemberId at each render, so the
 * component holds no selection of its own.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { chipStyles, dirRow, T } from '@/core/ui';

import { useMembers } from './MemberProvider';
import { memberLabel } from './memberLabel';

const CHIP_MAX_WIDTH = 180;

/** Chooses whose data the app shows; takes no room while the account holder is alone. */
export function MemberSelector() {
  const { members, selectedMemberId, selectMember } = useMembers();
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const scroller = useRef<ScrollView>(null);

  // Every hook is called above this return, so their order stays the same when the list grows from
  // one member to two.
  if (members.length <= 1) return null;
  const chip = chipStyles(colors);

  return (
    <View style={styles.block} accessibilityRole="radiogroup" aria-label={t.family.forWhom}>
      <T style={[styles.label, { color: colors.muted }]}>{t.family.forWhom}</T>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, dirRow(isRTL)]}
        // In Arabic the first chip sits at the right edge, where a sideways list starts.
        onContentSizeChange={() => {
          // Runs again whenever the content changes size, for example after a member is added, so
          // a position the user had scrolled to is given up then. Left-to-right rows already start
          // at their first chip.
          if (isRTL) scroller.current?.scrollToEnd({ animated: false });
        }}
      >
        {members.map((member) => {
          // An id that matches no member of the list leaves all chips unchecked.
          const selected = member.id === selectedMemberId;
          const label = memberLabel(member, t.family.me);
          return (
            <Pressable
              key={member.id}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => selectMember(member.id)}
              style={[
                selected ? chip.chipActive : [chip.chip, { backgroundColor: colors.card }],
                styles.chip,
              ]}
            >
              <T numberOfLines={1} style={selected ? chip.chipTextActive : chip.chipText}>
                {label}
              </T>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontSize: 13, marginBottom: 8 },
  chips: { flexGrow: 1, gap: 8 },
  chip: { maxWidth: CHIP_MAX_WIDTH },
});
