/*
 * Shows the signed-in member's account and lets them sign out. The account comes from useMe,
 * chosenContact picks the email and phone, and QueryState wraps the cards that need the loaded
 * data. The log-out button and the version text sit outside QueryState, so they do not depend on
 * that query. Signing out takes two steps: the button only opens a confirm dialog, and confirming
 * starts the guarded action.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Card,
  ConfirmDialog,
  dirText,
  heading,
  QueryState,
  PrimaryButton,
  ScreenHeader,
  T,
  useGuardedAction,
} from '@/core/ui';

import { appVersion } from './appVersion';
import { chosenContact } from './contactRules';
import { MemberIdQr } from './MemberIdQr';
import { useMe } from './useMe';

export function ProfileScreen() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { signOut } = useAuth();
  const me = useMe();
  // Holds the busy flag and the error text of the sign-out: the button takes busy as its loading
  // state, and the error is rendered below it as an alert.
  const signingOut = useGuardedAction();
  // Undefined until the query has data, hence the optional chaining wherever it is read.
  const account = me.data;
  // With two EMAIL contacts of which the second is primary, the second is shown; with no primary,
  // the first. Null leaves the row out.
  const email = chosenContact(account?.contacts, 'EMAIL');
  const phone = chosenContact(account?.contacts, 'PHONE');

  // True while the confirm dialog is open; cancel, dismiss and confirm each set it back to false.
  const [asking, setAsking] = useState(false);

  const confirmSignOut = () => {
    // The dialog closes first, so the loading button and a possible error are not covered by it.
    setAsking(false);
    // Signing out forgets the session and every cached answer of it before anything else.
    void signingOut.run(
      () => signOut(),
      () => t.profile.signOutFailed,
    );
  };

  // The value stands between U+2066 and U+2069, which isolate it as left-to-right text: inside an
  // Arabic line, a phone number keeps its leading plus sign in front. The faint flag dims label
  // and value together, as the timezone row asks for.
  const line = (label: string, value: string, faint = false) => (
    <T style={[styles.line, { color: faint ? colors.faint : colors.muted }, dirText(isRTL)]}>
      {`${label}: `}
      <T style={{ color: faint ? colors.faint : colors.body }}>{`\u2066${value}\u2069`}</T>
    </T>
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.profile.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <QueryState query={me} isEmpty={false} empty={null}>
          <>
            <Card>
              <T style={[styles.name, { color: colors.body }, dirText(isRTL)]}>
                {account?.displayName || '—'}
              </T>
              {email ? line(t.profile.email, email) : null}
              {phone ? line(t.profile.phone, phone) : null}
              {account?.timezone ? line(t.profile.timezone, account.timezone, true) : null}
            </Card>
            {account?.memberId ? (
              <Card>
                <T {...heading(2)} style={[styles.cardTitle, { color: colors.body }]}>
                  {t.profile.memberId}
                </T>
                <MemberIdQr value={account.memberId} label={t.profile.memberIdQr} />
                <T selectable style={[styles.memberId, { color: colors.accentDeep }]}>
                  {account.memberId}
                </T>
              </Card>
            ) : null}
          </>
        </QueryState>
        <PrimaryButton
          label={t.common.logout}
          onPress={() => setAsking(true)}
          loading={signingOut.busy}
        />
        {signingOut.error ? (
          <T accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
            {signingOut.error}
          </T>
        ) : null}
        <T style={[styles.version, { color: colors.faint }]}>
          {`${t.profile.version} ${appVersion()}`}
        </T>
      </ScrollView>
      <ConfirmDialog
        dialog={
          asking
            ? {
                title: t.common.logout,
                message: t.profile.signOutConfirm,
                buttons: [
                  { label: t.common.cancel, style: 'cancel', onPress: () => setAsking(false) },
                  { label: t.common.logout, style: 'destructive', onPress: confirmSignOut },
                ],
              }
            : null
        }
        onDismiss={() => setAsking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 4 },
  name: { fontSize: 24, fontWeight: '700', marginBottom: 8 },
  line: { fontSize: 15, lineHeight: 22 },
  cardTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  memberId: {
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 3,
    textAlign: 'center',
    marginTop: 12,
  },
  error: { fontSize: 14, lineHeight: 20, marginTop: 10, textAlign: 'center' },
  version: { fontSize: 12, textAlign: 'center', marginTop: 16 },
});
