/**
 * Pure server logic: no I/O, no database, no clock. Every function takes the current
 * instant, the account's time zone and its inputs as arguments.
 */
export * from './types.js';
export * from '../../../domain/time.js';
export * from './zoneCalendar.js';
export * from './instants.js';
export * from './doses.js';
export * from './adherence.js';
export * from './interactions.js';
export * from './suggestions.js';
export * from './validation.js';
export * from './units.js';
export * from './score.js';
export * from './snapshot.js';
export * from './report.js';
export * from './extraction.js';
export * from './recognition.js';
export * from './activityImport.js';
export * from './missedDoses.js';
