export * from './calendar';
export { parseInstant } from './instant';
