export {
  READING_TYPES,
  FALLBACK_ENTRY_UNITS,
  isReadingType,
  readingTypeName,
} from './readingTypes';
export { convertValue, decimalsFor, formatValue, preferredUnit } from './units';
export { loadUnitsMeta } from './unitsMeta';
