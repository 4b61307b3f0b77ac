export * from './calendar';
export { parseInstant } from './instant';
export { parseTimesText } from './timesText';
