import type { StandInLook } from '../types';
import { AlarmOverlay } from './AlarmOverlay';
import { NextDoseBanner } from './NextDoseBanner';

/** The browser's stand-ins for the phone's next-dose notification and alarm ringer. */
export function NativeStandIns({ locale, colors }: StandInLook) {
  return (
    <>
      <NextDoseBanner locale={locale} colors={colors} />
      <AlarmOverlay locale={locale} />
    </>
  );
}
