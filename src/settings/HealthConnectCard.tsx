/*
 * Draws the settings card for syncing with Health Connect from the state of
 * `useHealthSyncSettings`, which also supplies the two toggles. The title, the introduction and
 * the privacy link are drawn in all cases; the middle part depends on whether Health Connect is
 * unsupported, not ready or available. When it is available, the card offers the sync switch and
 * one row for each health type. A note at the bottom carries messages from the hook.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirRow, dirText, heading, SecondaryButton, T } from '@/core/ui';
import {
  HEALTH_TYPE_LABEL,
  HEALTH_TYPES,
  openHealthConnectSettings,
  openHealthConnectStore,
} from '@/health';
import { HEALTH_PRIVACY_ROUTE } from '@/core/shell/gateRules';

import { CardTitle, Note } from './SettingsCards';
import { TickBox } from './TickBox';
import { useHealthSyncSettings } from './useHealthSyncSettings';

export function HealthConnectCard() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { state, toggleHealthSync, toggleType } = useHealthSyncSettings();
  const router = useRouter();
  // A null `granted` means the permissions could not be told, which differs from an empty set,
  // where none is granted.
  const grantsUnknown = state.availability === 'available' && state.granted === null;
  // A note from the hook takes precedence; the "unreachable" text fills in only when the hook has
  // nothing to say.
  const note = state.note ?? (grantsUnknown ? t.health.unreachable : null);

  const body = () => {
    // Tested before the general case below, because an unsupported device gets no install button:
    // installing would not help there.
    if (state.availability === 'unsupported') return <Note text={t.health.unavailable} />;
    // Any remaining state other than "available" ends here, so the code below may assume that
    // Health Connect can be used.
    if (state.availability !== 'available') {
      return (
        <>
          <Note text={t.health.notInstalled} />
          <SecondaryButton label={t.health.install} onPress={() => void openHealthConnectStore()} />
        </>
      );
    }
    // `busy` disables the sync switch but not the settings button, which changes nothing in this
    // card's state.
    return (
      <>
        <View style={[styles.actions, dirRow(isRTL)]}>
          <SecondaryButton
            label={state.enabled ? t.health.enabled : t.health.enable}
            color={state.enabled ? colors.accentDeep : undefined}
            onPress={() => void toggleHealthSync()}
            disabled={state.busy}
          />
          <SecondaryButton
            label={t.health.openHcSettings}
            onPress={() => void openHealthConnectSettings()}
          />
        </View>
        <T {...heading(3)} style={[styles.subtitle, { color: colors.body }, dirText(isRTL)]}>
          {t.health.typesTitle}
        </T>
        {HEALTH_TYPES.map(({ id }) => {
          // `HEALTH_TYPE_LABEL` holds a key into the `t.health` texts, not the text itself, so the
          // label follows the interface language.
          const label = t.health[HEALTH_TYPE_LABEL[id]];
          // With unknown permissions this is false, but the line that would say "not granted" is
          // then left out. The tick box does not use it: it shows the user's own choice in
          // `enabledTypes`, so a type can be ticked and still lack its permission.
          const granted = state.granted?.has(id) ?? false;
          return (
            <View key={id} style={[styles.typeRow, dirRow(isRTL)]}>
              <View style={styles.grow}>
                <T style={[{ color: colors.body }, dirText(isRTL)]}>{label}</T>
                {/* Nothing is said of a permission Health Connect could not tell. */}
                {state.granted ? (
                  <T
                    style={[
                      styles.grant,
                      { color: granted ? colors.accentDeep : colors.faint },
                      dirText(isRTL),
                    ]}
                  >
                    {granted ? t.health.granted : t.health.notGranted}
                  </T>
                ) : null}
              </View>
              <TickBox
                label={label}
                checked={state.enabledTypes.has(id)}
                onPress={() => void toggleType(id)}
              />
            </View>
          );
        })}
      </>
    );
  };

  // The note is a polite live region, so a screen reader announces a change without interrupting.
  // It sits outside `body()` and can therefore appear in any availability state.
  return (
    <Card>
      <CardTitle text={t.health.title} />
      <Note text={t.health.body} />
      <SecondaryButton
        small
        label={t.health.privacyLink}
        onPress={() => router.push(HEALTH_PRIVACY_ROUTE)}
        style={styles.privacyLink}
      />
      {body()}
      {note ? (
        <T accessibilityLiveRegion="polite" style={[styles.note, { color: colors.body }]}>
          {note}
        </T>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  privacyLink: { alignSelf: 'flex-start', marginBottom: 12 },
  actions: { flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  subtitle: { fontSize: 15, fontWeight: '700', marginVertical: 8 },
  typeRow: { alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  grant: { fontSize: 12, marginTop: 2 },
  note: { fontSize: 14, lineHeight: 20, marginTop: 10 },
});
