/*
 * Explains in four cards what health data is read, why, how it is handled and what the user can
 * choose, and ends with a link to the privacy policy. The texts come from the dictionary and the
 * bullets from the shared list of health types, so a type added there appears here as well. Health
 * Connect's availability is looked up once on mount and decides only whether its settings button
 * is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { privacyPageUrl } from '@/core/serviceSite';
import { useTheme } from '@/core/theme';
import { Card, dirText, heading, ScreenHeader, SecondaryButton, T } from '@/core/ui';
import { openUrl } from '@/platform/system';

import { hcAvailability, openHealthConnectSettings } from './healthConnect';
import { HEALTH_TYPE_LABEL, HEALTH_TYPES } from './healthTypes';

/**
 * What the app reads from Health Connect and why: the page Health Connect opens from its
 * consent screen and its app permissions, signed in or not.
 */
export function HealthPrivacyScreen() {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  // Starts as false, so the settings button is absent until the lookup answers and does not flash
  // up where Health Connect is missing.
  const [hcAvailable, setHcAvailable] = useState(false);
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup turns it off, so an answer arriving after
    // the page is closed sets no state.
    let shown = true;
    void hcAvailability().then((availability) => {
      // Only the exact answer 'available' shows the button; other answers leave it hidden.
      if (shown) setHcAvailable(availability === 'available');
    });
    return () => {
      shown = false;
    };
  }, []);

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and React would mount its cards afresh. A missing or null extra adds
  // nothing to the card.
  const section = (title: string, body: string, extra?: ReactNode) => (
    <Card>
      <T {...heading(2)} style={[styles.title, { color: colors.body }, dirText(isRTL)]}>
        {title}
      </T>
      <T style={[styles.body, { color: colors.body }, dirText(isRTL)]}>{body}</T>
      {extra}
    </Card>
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.health.privacyTitle} subtitle={t.health.privacySubtitle} />
      <ScrollView contentContainerStyle={styles.content}>
        {section(
          t.health.privacyReadTitle,
          t.health.privacyReadBody,
          HEALTH_TYPES.map(({ id }) => (
            <T key={id} style={[styles.item, { color: colors.body }, dirText(isRTL)]}>
              {`• ${t.health[HEALTH_TYPE_LABEL[id]]}`}
            </T>
          )),
        )}
        {section(t.health.privacyWhyTitle, t.health.privacyWhyBody)}
        {section(t.health.privacyHowTitle, t.health.privacyHowBody)}
        {section(
          t.health.privacyChoiceTitle,
          t.health.privacyChoiceBody,
          hcAvailable ? (
            <View style={styles.action}>
              <SecondaryButton
                label={t.health.openHcSettings}
                onPress={() => void openHealthConnectSettings()}
              />
            </View>
          ) : null,
        )}
        <SecondaryButton
          label={t.health.privacyPolicy}
          onPress={() => void openUrl(privacyPageUrl(locale))}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The gap spaces the cards and the last button evenly, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 12 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 22 },
  item: { fontSize: 15, lineHeight: 24, marginTop: 2 },
  action: { marginTop: 12 },
});
