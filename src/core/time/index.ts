export * from './calendar';
export { countdownParts, type CountdownParts } from './countdown';
export { parseInstant } from '@domain/time';
export { parseTimesText } from './timesText';
export {
  clockTimeText,
  instantTimeText,
  timeOfDayText,
  uses24HourIn,
  readPhoneClockFrom,
  writes24Hour,
  formatTimeOfDay,
} from './timeOfDay';
export { LOCAL_CALENDAR, zoneCalendar, type DayCalendar } from './zoned';
