import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiGet, apiPost, type InvitationPreview, type Member } from '@/core/api';
import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirRow, Field, PrimaryButton, SecondaryButton, T } from '@/core/ui';

import { joinFailure, typedCode } from './sharing';

export interface JoinCardProps {
  /** A code to look at first (from a link). */
  initialCode?: string;
  /** Runs one change of the members at a time; the list is read again after it. */
  run: (change: () => Promise<void>) => Promise<void>;
  busy: boolean;
  onJoined: (member: Member) => void;
}

/** "Join with a code": looks the code up, asks "Care for Omar with Sara?", then accepts it. */
export function JoinCard({ initialCode = '', run, busy, onJoined }: JoinCardProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const [code, setCode] = useState(initialCode);
  /** The invitation looked up, with the code it was looked up by: that code is the one accepted. */
  const [preview, setPreview] = useState<{ code: string; invitation: InvitationPreview } | null>(
    null,
  );
  // The code in the field now: an answer for a code since changed is not shown.
  const typed = useRef(code);
  const type = (text: string) => {
    typed.current = text;
    setCode(text);
  };
  const [failure, setFailure] = useState<string | null>(null);

  const failed = (error: unknown) => {
    const key = joinFailure(error);
    setFailure(key === 'failed' ? t.family.failed : t.family[key]);
  };

  const lookUp = () => {
    if (busy) return;
    setFailure(null);
    const asked = code;
    void run(async () => {
      try {
        const invitation = await apiGet.invitation(typedCode(asked));
        if (typed.current === asked) setPreview({ code: asked, invitation });
      } catch (error) {
        if (typed.current === asked) failed(error);
      }
    });
  };

  const accept = () => {
    if (busy || preview === null) return;
    setFailure(null);
    void run(async () => {
      try {
        const member = await apiPost.acceptInvitation(typedCode(preview.code));
        setPreview(null);
        type('');
        onJoined(member);
      } catch (error) {
        setPreview(null);
        failed(error);
      }
    });
  };

  // A code that came with a link is looked up once, so its question shows at once.
  const lookedUpLink = useRef(false);
  useEffect(() => {
    if (lookedUpLink.current || !initialCode) return;
    lookedUpLink.current = true;
    lookUp();
  });

  return (
    <Card>
      <T accessibilityRole="header" style={styles.title}>
        {t.family.joinTitle}
      </T>
      {preview === null ? (
        <>
          <Field
            label={t.family.joinLabel}
            placeholder={t.family.joinPlaceholder}
            value={code}
            onChangeText={type}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={20}
            onSubmitEditing={lookUp}
            returnKeyType="done"
          />
          <PrimaryButton label={t.family.join} onPress={lookUp} loading={busy} />
        </>
      ) : (
        <>
          <T style={styles.question}>
            {fmt(t.family.joinConfirm, {
              member: preview.invitation.memberName ?? '',
              owner: preview.invitation.ownerName ?? t.family.someoneElse,
            })}
          </T>
          <View style={[styles.actions, dirRow(isRTL)]}>
            <PrimaryButton label={t.family.join} onPress={accept} loading={busy} />
            <SecondaryButton label={t.common.cancel} onPress={() => setPreview(null)} />
          </View>
        </>
      )}
      {failure ? (
        <T accessibilityRole="alert" style={[styles.failure, { color: colors.danger }]}>
          {failure}
        </T>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  question: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  actions: { gap: 8, alignItems: 'center' },
  failure: { fontSize: 14, lineHeight: 20, marginTop: 8 },
});
