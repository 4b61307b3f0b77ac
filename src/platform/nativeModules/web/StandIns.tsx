import type { StandInProps } from '../types';
import { AlarmOverlay } from './AlarmOverlay';
import { NextDoseBanner } from './NextDoseBanner';

/** The browser's stand-ins for the phone's next-dose notification and alarm ringer. */
export function NativeStandIns({ bannerGivesWay, ...look }: StandInProps) {
  return (
    <>
      {bannerGivesWay ? null : <NextDoseBanner {...look} />}
      <AlarmOverlay {...look} />
    </>
  );
}
