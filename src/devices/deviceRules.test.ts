/*
 * Checks the pure functions of deviceRules with plain objects and the real English and Arabic
 * dictionaries; no component or query is involved. The first group covers the texts, filtering and
 * links of the devices screen, the second the choices made when a device test is scheduled. Two
 * small factories supply valid objects, and each case overrides only the fields it is about.
 */
import type { Device, StoreProduct } from '@/core/api';
import { en } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';

import {
  capabilitiesText,
  deviceName,
  deviceStatusText,
  eligibleDevices,
  keepSelection,
  listedProducts,
  parameterForDevice,
  parseTimesText,
  productOffer,
  productStoreUrl,
} from './deviceRules';

/**
 * By default a device is eligible for tests, has no product and has two capabilities, so no
 * parameter is preselected. The spread comes last, so an explicit undefined also replaces a
 * default.
 */
const device = (id: string, extra: Partial<Device> = {}): Device => ({
  id,
  name: `Own ${id}`,
  status: 'ACTIVE',
  capabilities: ['GLUCOSE', 'URIC_ACID'],
  ...extra,
});

/**
 * On sale at 199 SAR unless overridden; the slug doubles as id and English name.
 */
const product = (slug: string, extra: Partial<StoreProduct> = {}): StoreProduct => ({
  id: slug,
  slug,
  nameEn: slug,
  nameAr: `ع ${slug}`,
  status: 'ACTIVE',
  available: true,
  price: 199,
  currency: 'SAR',
  ...extra,
});

describe('devices screen rules', () => {
  // LOST stands for any status the code does not know: everything but ACTIVE and PAUSED falls
  // through to "Retired".
  it.each([
    ['ACTIVE', 'Active'],
    ['PAUSED', 'Paused'],
    ['RETIRED', 'Retired'],
    ['LOST', 'Retired'],
  ])('status %s reads %s', (status, text) => {
    expect(deviceStatusText(en, status)).toBe(text);
  });

  it('names a device after its product in the language, else by its own name', () => {
    const cuff = device('d1', { product: { nameEn: 'Cuff', nameAr: 'سوار' } });
    expect([deviceName(cuff, 'en'), deviceName(cuff, 'ar')]).toEqual(['Cuff', 'سوار']);
    expect([deviceName(device('d2'), 'en'), deviceName(device('d2'), 'ar')]).toEqual([
      'Own d2',
      'Own d2',
    ]);
  });

  it('lists capability codes, or says they are not finalized', () => {
    expect(capabilitiesText(en, device('d1'))).toBe('GLUCOSE · URIC_ACID');
    expect(capabilitiesText(en, device('d1', { capabilities: [] }))).toBe(
      en.devices.capabilitiesUnknown,
    );
    // A missing list must read like an empty one, here with the Arabic note.
    expect(capabilitiesText(ar, device('d1', { capabilities: undefined }))).toBe(
      ar.devices.capabilitiesUnknown,
    );
  });

  it('lists active and coming products only, with a price or "Coming soon"', () => {
    const products = [
      product('a'),
      product('b', { status: 'PAUSED' }),
      product('c', { status: 'COMING_SOON', available: false }),
      product('d', { status: 'RETIRED' }),
    ];
    const listed = listedProducts(products);
    expect(listed.map((p) => p.slug)).toEqual(['a', 'c']);
    // Product c still carries the default price of 199; its available flag alone turns the offer
    // into "Coming soon".
    expect(listed.map((p) => productOffer(en, p))).toEqual(['199 SAR', 'Coming soon']);
  });

  it('opens the store page of a product in the interface language', () => {
    expect(productStoreUrl('ar', product('gluco meter'))).toBe(
      'https://quellam.app/ar/store/gluco%20meter',
    );
  });
});

describe('device test rules', () => {
  // Parts are trimmed, blank ones dropped, duplicates merged and the rest sorted as text, which
  // matches clock order because hours have two digits. One bad part voids the whole text: "08:00,
  // 24:00" gives null, not 08:00.
  it.each([
    ['16:00,08:00,16:00', ['08:00', '16:00']],
    [' 23:59 , ,00:00 ', ['00:00', '23:59']],
    ['7:30', null],
    ['08:00, 24:00', null],
    ['08:60', null],
    [' , ', null],
    ['', null],
  ])('times "%s" give %j', (text, times) => {
    expect(parseTimesText(text)).toEqual(times);
  });

  // Each rejected device fails just one condition: the first is paused but has capabilities, the
  // second is active but has none.
  it('offers only active devices that declare a capability', () => {
    const devices = [
      device('paused', { status: 'PAUSED' }),
      device('unknown', { capabilities: [] }),
      device('ok'),
    ];
    expect(eligibleDevices(devices).map((d) => d.id)).toEqual(['ok']);
  });

  const single = device('single', { capabilities: ['WEIGHT'] });
  const several = device('several');

  // Each row gives the earlier selection, the devices now eligible and the expected selection. A
  // sole capability wins over the earlier parameter: GLUCOSE becomes WEIGHT on "single". With
  // "gone" no longer eligible the first device takes over, and WEIGHT is dropped because "several"
  // lacks it.
  it.each([
    [
      'no eligible device',
      { deviceId: 'x', parameter: 'GLUCOSE' },
      [],
      { deviceId: null, parameter: null },
    ],
    [
      'the first device when none was chosen',
      { deviceId: null, parameter: null },
      [several, single],
      { deviceId: 'several', parameter: null },
    ],
    [
      'the chosen device while eligible, with its parameter',
      { deviceId: 'several', parameter: 'URIC_ACID' },
      [single, several],
      { deviceId: 'several', parameter: 'URIC_ACID' },
    ],
    [
      'a device with one capability preselects it',
      { deviceId: null, parameter: 'GLUCOSE' },
      [single],
      { deviceId: 'single', parameter: 'WEIGHT' },
    ],
    [
      'a parameter the new device lacks is dropped',
      { deviceId: 'gone', parameter: 'WEIGHT' },
      [several],
      { deviceId: 'several', parameter: null },
    ],
  ] as const)('keeps %s', (_case, previous, eligible, selection) => {
    expect(keepSelection(previous, eligible)).toEqual(selection);
  });

  it('a tapped device starts with its only capability, else none', () => {
    expect(parameterForDevice(single)).toBe('WEIGHT');
    expect(parameterForDevice(several)).toBeNull();
  });
});
