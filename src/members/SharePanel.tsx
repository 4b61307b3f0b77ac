/*
 * Draws the card for one member's invitation: the code, QR code and link to hand over, then the
 * current caregivers, each with a remove button. The invitation and the caregiver list come in
 * through props, while removing and closing go out through callbacks, so the panel changes no
 * member data itself. Its one piece of state remembers whether the last share attempt came back
 * unsuccessful, which shows a notice under the share button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Invitation, Member } from '@/core/api';
import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirRow, ltrRun, PrimaryButton, SecondaryButton, T } from '@/core/ui';
import { shareText } from '@/platform/system';
import { MemberIdQr } from '@/settings/MemberIdQr';

export interface SharePanelProps {
  member: Member;
  invitation: Invitation;
  /**
   * While true, the remove buttons are disabled; sharing and closing stay usable.
   */
  busy: boolean;
  onRemoveCaregiver: (accountId: string) => void;
  onClose: () => void;
}

/** The code that lets another account care for the member, its link as a QR code, and who cares already. */
export function SharePanel({
  member,
  invitation,
  busy,
  onRemoveCaregiver,
  onClose,
}: SharePanelProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const [noShareSheet, setNoShareSheet] = useState(false);
  const name = member.displayName ?? '';
  // A member that carries no caregiver list counts as having none, so the empty text shows instead
  // of a failure on undefined.
  const caregivers = member.caregivers ?? [];

  const share = async () => {
    const message = fmt(t.family.shareMessage, {
      name,
      url: invitation.url,
      code: invitation.code,
    });
    // Set from the result of each finished attempt, so a later share that works takes the notice
    // away again. The code and link above stay selectable for copying by hand.
    setNoShareSheet(!(await shareText(message)));
  };

  return (
    <Card>
      <View>
        <T accessibilityRole="header" style={styles.title}>
          {fmt(t.family.shareTitle, { name })}
        </T>
        <T style={[styles.body, { color: colors.muted }]}>{fmt(t.family.shareBody, { name })}</T>
        <T style={[styles.label, { color: colors.muted }]}>{t.family.shareCode}</T>
        <T selectable style={styles.code}>
          {ltrRun(invitation.code)}
        </T>
        <MemberIdQr value={invitation.url} label={fmt(t.family.shareQr, { name })} />
        <T selectable style={[styles.link, { color: colors.muted }]}>
          {ltrRun(invitation.url)}
        </T>
        <PrimaryButton label={t.family.shareLink} onPress={() => void share()} />
        {noShareSheet ? (
          <T accessibilityLiveRegion="polite" style={[styles.body, { color: colors.muted }]}>
            {t.family.shareUnavailable}
          </T>
        ) : null}
        <T accessibilityRole="header" style={styles.subtitle}>
          {t.family.caregiversTitle}
        </T>
        {caregivers.length === 0 ? (
          <T style={[styles.body, { color: colors.muted }]}>
            {fmt(t.family.noCaregivers, { name })}
          </T>
        ) : (
          caregivers.map((caregiver) => {
            // Falls back from name to email to a general text. With a null name and an email, the
            // email becomes the title and the second line below is left out, so it does not appear
            // twice.
            const who = caregiver.displayName ?? caregiver.email ?? t.family.someoneElse;
            return (
              <View key={caregiver.accountId} style={[styles.caregiver, dirRow(isRTL)]}>
                <View style={styles.caregiverName}>
                  <T style={styles.name}>{who}</T>
                  {caregiver.email && caregiver.displayName ? (
                    <T style={[styles.body, { color: colors.muted }]}>{ltrRun(caregiver.email)}</T>
                  ) : null}
                </View>
                <SecondaryButton
                  small
                  label={t.family.removeCaregiver}
                  accessibilityHint={who}
                  color={colors.danger}
                  disabled={busy}
                  onPress={() => onRemoveCaregiver(caregiver.accountId)}
                />
              </View>
            );
          })
        )}
        <SecondaryButton label={t.family.shareDone} onPress={onClose} />
      </View>
    </Card>
  );
}

/**
 * The name column's flex of 1 takes the row's spare width, which leaves the remove button its own
 * size. The row's direction is not set here, since it depends on isRTL and comes from dirRow.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  subtitle: { fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  label: { fontSize: 13, marginTop: 4 },
  code: {
    fontSize: 28,
    fontWeight: '800',
    letterSpacing: 4,
    textAlign: 'center',
    marginVertical: 8,
    fontVariant: ['tabular-nums'],
  },
  link: { fontSize: 12, textAlign: 'center', marginVertical: 8 },
  caregiver: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  caregiverName: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
});
