import type { Device, ReadingType, StoreProduct } from '@/core/api';
import type { Dictionary, Locale } from '@/core/i18n';
import { SERVICE_SITE_URL } from '@/core/serviceSite';
import { parseClockTime } from '@/core/time';

/** The product's name in the language when the device is a known product, else its own name. */
export function deviceName(device: Pick<Device, 'name' | 'product'>, locale: Locale): string {
  if (!device.product) return device.name;
  return locale === 'ar' ? device.product.nameAr : device.product.nameEn;
}

export function deviceStatusText(t: Dictionary, status: string): string {
  if (status === 'ACTIVE') return t.devices.statusActive;
  if (status === 'PAUSED') return t.devices.statusPaused;
  return t.devices.statusRetired;
}

const capabilitiesOf = (device: Pick<Device, 'capabilities'>): ReadingType[] =>
  Array.isArray(device.capabilities) ? device.capabilities : [];

/** The capability codes as they are, or the note that they are not finalized. */
export function capabilitiesText(t: Dictionary, device: Pick<Device, 'capabilities'>): string {
  const codes = capabilitiesOf(device);
  return codes.length > 0 ? codes.join(' · ') : t.devices.capabilitiesUnknown;
}

const LISTED_STATUSES: ReadonlySet<string> = new Set(['ACTIVE', 'COMING_SOON']);

/** The catalogue's products that are shown, in the order given. */
export function listedProducts(products: readonly StoreProduct[]): StoreProduct[] {
  return products.filter((product) => LISTED_STATUSES.has(product.status));
}

/** Price and currency of a product on sale, else "Coming soon". */
export function productOffer(t: Dictionary, product: StoreProduct): string {
  return product.available ? `${product.price} ${product.currency}` : t.devices.comingSoon;
}

export function productStoreUrl(locale: Locale, product: Pick<StoreProduct, 'slug'>): string {
  return `${SERVICE_SITE_URL}/${locale}/store/${encodeURIComponent(product.slug)}`;
}

/** Devices a test can be scheduled for: active, with at least one capability, in order. */
export function eligibleDevices(devices: readonly Device[]): Device[] {
  return devices.filter(
    (device) => device.status === 'ACTIVE' && capabilitiesOf(device).length > 0,
  );
}

export type TestSelection = { deviceId: string | null; parameter: ReadingType | null };

/** The parameter a newly chosen device starts with: its only capability, else none. */
export function parameterForDevice(device: Device | undefined): ReadingType | null {
  const codes = device ? capabilitiesOf(device) : [];
  return codes.length === 1 ? (codes[0] ?? null) : null;
}

/**
 * The selection once the eligible devices change: the device chosen before while it is still
 * eligible, else the first; its only capability, else the parameter chosen before if it has it.
 */
export function keepSelection(previous: TestSelection, eligible: readonly Device[]): TestSelection {
  const device = eligible.find((d) => d.id === previous.deviceId) ?? eligible[0];
  if (!device) return { deviceId: null, parameter: null };
  const only = parameterForDevice(device);
  const kept =
    previous.parameter !== null && capabilitiesOf(device).includes(previous.parameter)
      ? previous.parameter
      : null;
  return { deviceId: device.id, parameter: only ?? kept };
}

export function deviceCapabilities(device: Device | undefined): ReadingType[] {
  return device ? capabilitiesOf(device) : [];
}

/**
 * The reminder times of a comma-separated text, without duplicates and sorted; null unless
 * there is at least one and every one is a 24-hour "HH:mm".
 */
export function parseTimesText(text: string): string[] | null {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0 || !parts.every((part) => parseClockTime(part) !== null)) return null;
  return [...new Set(parts)].sort();
}
