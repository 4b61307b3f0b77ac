export * from './calendar';
export { parseInstant } from './instant';
export { parseTimesText } from './timesText';
export { LOCAL_CALENDAR, zoneCalendar, type DayCalendar } from './zoned';
