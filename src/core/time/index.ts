export * from './calendar';
export { countdownParts, type CountdownParts } from './countdown';
export { parseInstant } from './instant';
export { parseTimesText } from './timesText';
export {
  clockTimeText,
  instantTimeText,
  timeOfDayText,
  uses24HourIn,
  writes24Hour,
  formatTimeOfDay,
} from './timeOfDay';
export { LOCAL_CALENDAR, zoneCalendar, type DayCalendar } from './zoned';
