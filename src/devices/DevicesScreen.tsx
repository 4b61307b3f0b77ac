/*
 * Shows the selected member's paired devices and the store's products, and leads to the demo
 * measurement and the test reminders. Devices and products come from two separate queries, each
 * with its own card and query state, so one can load or fail apart from the other. The demo button
 * hands a run to the shared device session and moves to the root route; the phase of that same
 * session decides whether the button can be pressed.
 */
import { useRouter } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Device, StoreProduct } from '@/core/api';
import { fullDateText, useI18n } from '@/core/i18n';
import { localDateOf, parseInstant } from '@/core/time';
import { useTheme } from '@/core/theme';
import {
  Card,
  dirRow,
  heading,
  Icon,
  QueryState,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  T,
} from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';
import { openUrl } from '@/platform/system';

import { useDeviceSession } from './DeviceSessionProvider';
import {
  capabilitiesText,
  deviceName,
  deviceStatusText,
  listedProducts,
  productOffer,
  productStoreUrl,
} from './deviceRules';
import { useDevices, useStoreProducts } from './useDeviceQueries';

/**
 * Shows a device's name, its status with the day it was last seen, and its capabilities. The
 * status and the date are joined into one text.
 */
function DeviceRow({ device }: { device: Device }) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  // Null when the device has no last-seen time and also when parsing gives null; both leave the
  // date out.
  const seenMs = device.lastSeenAt ? parseInstant(device.lastSeenAt) : null;
  // A status other than ACTIVE or PAUSED is shown as retired, so a new server status would appear
  // that way too.
  const status = deviceStatusText(t, device.status);
  const seenDay = seenMs === null ? null : fullDateText(localDateOf(seenMs), locale);
  // The separator belongs to the date part, so a device without a date shows its bare status and
  // no trailing dot.
  const seen = seenDay === null ? '' : ` · ${seenDay}`;
  return (
    <View style={[styles.row, dirRow(isRTL), { borderBottomColor: colors.borderSoft }]}>
      <Icon name="device" color={colors.muted} />
      <View style={styles.rowText}>
        <T style={styles.rowTitle}>{deviceName(device, locale)}</T>
        <T style={[styles.meta, { color: colors.muted }]}>{status + seen}</T>
        <T style={[styles.meta, { color: colors.muted }]}>{capabilitiesText(t, device)}</T>
      </View>
    </View>
  );
}

/**
 * The whole row is one link to the product's store page. It can be pressed for a product not yet
 * on sale as well, whose second line then says it is coming soon instead of giving a price.
 */
function ProductRow({ product }: { product: StoreProduct }) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  // Arabic gets the Arabic name and other locales the English one; the same locale also goes into
  // the store address.
  const name = locale === 'ar' ? product.nameAr : product.nameEn;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openUrl(productStoreUrl(locale, product))}
      style={[styles.row, dirRow(isRTL), { borderBottomColor: colors.borderSoft }]}
    >
      <View style={styles.rowText}>
        <T style={styles.rowTitle}>{name}</T>
        <T style={[styles.meta, { color: colors.muted }]}>{productOffer(t, product)}</T>
      </View>
      <View style={[styles.store, dirRow(isRTL)]}>
        <T style={[styles.storeText, { color: colors.accentDeep }]}>{t.devices.openStore}</T>
        <Icon name="external" size={16} color={colors.accentDeep} />
      </View>
    </Pressable>
  );
}

/** Paired devices of the selected member, the demo measurement, test reminders and the store. */
export function DevicesScreen() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  const { memberIdForApi } = useMembers();
  // The demo button needs the phase "idle". It therefore stays disabled while a finished result is
  // still held, not just during the measurement.
  const { session, simulate } = useDeviceSession();
  const devices = useDevices();
  const products = useStoreProducts();
  // Falls back to an empty list while loading or when the answer has no array, so the mapping
  // below cannot fail.
  const paired = Array.isArray(devices.data?.devices) ? devices.data.devices : [];
  // Filtered before the emptiness check: a catalogue whose products all have statuses other than
  // ACTIVE and COMING_SOON counts as empty.
  const listed = Array.isArray(products.data?.products)
    ? listedProducts(products.data.products)
    : [];

  // Takes the member selected at the moment of the tap, with null when there is no member id to
  // send.
  const startDemo = () => {
    simulate({ memberId: memberIdForApi ?? null });
    // Follows at once, without waiting for the measurement to end; this screen shows nothing of
    // the run except the disabled button.
    router.navigate('/');
  };
  // Neither refetch is awaited, and a failure shows through the query's own state in its card.
  const refresh = () => {
    void devices.refetch();
    void products.refetch();
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={t.devices.title} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} tintColor={colors.accent} />
        }
      >
        <MemberSelector />
        <Card>
          <View style={[styles.titleRow, dirRow(isRTL)]}>
            <Icon name="device" color={colors.accentDeep} />
            <T {...heading(2)} style={styles.cardTitle}>
              {t.devices.demoTitle}
            </T>
          </View>
          <T style={[styles.body, { color: colors.muted }]}>{t.devices.demoBody}</T>
          <PrimaryButton
            label={t.devices.simulate}
            disabled={session.phase !== 'idle'}
            onPress={startDemo}
          />
        </Card>
        <Card>
          <T {...heading(2)} style={styles.cardTitle}>
            {t.devices.testRemindersTitle}
          </T>
          <T style={[styles.body, { color: colors.muted }]}>{t.devices.testRemindersBody}</T>
          <SecondaryButton
            label={t.devices.openTests}
            onPress={() => router.push('/device-tests')}
          />
        </Card>
        <Card>
          <T {...heading(2)} style={styles.cardTitle}>
            {t.devices.pairedTitle}
          </T>
          <QueryState query={devices} isEmpty={paired.length === 0} empty={t.devices.noPaired}>
            {paired.map((device) => (
              <DeviceRow key={device.id} device={device} />
            ))}
          </QueryState>
        </Card>
        <Card>
          <T {...heading(2)} style={styles.cardTitle}>
            {t.devices.catalogTitle}
          </T>
          <T style={[styles.body, { color: colors.muted }]}>{t.devices.catalogBody}</T>
          <QueryState query={products} isEmpty={listed.length === 0} empty={null}>
            {listed.map((product) => (
              <ProductRow key={product.id} product={product} />
            ))}
          </QueryState>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * Device and product rows share the row style. The text column takes the spare width, which pushes
 * the store link to the far edge, and the hairline width is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  titleRow: { alignItems: 'center', gap: 8, marginBottom: 6 },
  cardTitle: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  body: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  row: {
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 13, marginTop: 2 },
  store: { alignItems: 'center', gap: 4 },
  storeText: { fontSize: 13, fontWeight: '600' },
});
