/** The kinds of medical record, in the order the record form offers them. */
export const RECORD_TYPES = [
  'blood_test',
  'surgery',
  'prescription',
  'imaging',
  'checkup',
  'other',
] as const;
export type RecordType = (typeof RECORD_TYPES)[number];
