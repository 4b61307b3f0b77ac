/*
 * Picks one of three views from the notification permission: a plain note, an explanation with a
 * way out, or the request itself. It asks for nothing and stores nothing, but reports the Enable
 * and Not now taps to the caller. Opening the app's settings is the one action it starts itself.
 */
import { StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirText, heading, PrimaryButton, SecondaryButton, T } from '@/core/ui';
import { hasSettingsPages, openAppSettings } from '@/platform/system';

import { reminderHours } from '../reminderHours';
import type { PermissionState } from '../types';

export interface PermissionCardProps {
  /** Null while not yet known. */
  permission: PermissionState | null;
  /**
   * Reachable only from the view that asks, since the other two have no Enable button.
   */
  onEnable: () => void;
  onNotNow: () => void;
}

/** The reminders' state by the notification permission, with what the user can do about it. */
export function PermissionCard({ permission, onEnable, onNotNow }: PermissionCardProps) {
  const { t, isRTL, locale } = useI18n();
  const n = t.notifications;
  const { colors } = useTheme();
  const text = [styles.body, dirText(isRTL), { color: colors.body }];

  // Nothing is left to decide here, so the note with the reminder hours has no buttons.
  if (permission === 'granted') {
    return (
      <Card>
        <T style={text}>{fmt(n.enabledNote, reminderHours(locale))}</T>
      </Card>
    );
  }
  // The body text depends on whether the platform has settings pages. The settings button also
  // needs the denied state, so unavailable gets the explanation and Not now alone.
  if (permission === 'denied' || permission === 'unavailable') {
    return (
      <Card>
        <T {...heading(2)} style={[styles.title, dirText(isRTL), { color: colors.body }]}>
          {n.deniedTitle}
        </T>
        <T style={text}>{hasSettingsPages() ? n.deniedBody : n.deniedBodyBrowser}</T>
        {permission === 'denied' && hasSettingsPages() ? (
          <PrimaryButton
            label={n.openSettings}
            onPress={() => void openAppSettings()}
            style={styles.gap}
          />
        ) : null}
        <SecondaryButton label={n.notNow} onPress={onNotNow} style={styles.gap} />
      </Card>
    );
  }
  // Reached for undetermined and also for null, so the buttons show while the permission is still
  // being read.
  return (
    <View style={styles.ask}>
      <PrimaryButton label={n.enable} onPress={onEnable} />
      <SecondaryButton label={n.notNow} onPress={onNotNow} style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22 },
  gap: { marginTop: 12 },
  ask: { marginBottom: 12 },
});
