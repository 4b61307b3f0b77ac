import type { FastifyReply } from 'fastify';
import type { Medication, TodaySchedule } from '../domain/index.js';
import { MEDICATION_SCHEMA, TODAY_DOSE_FIELDS_SCHEMA } from './responseSchemas.js';

/** Serialisers compiled from MEDICATION_SCHEMA and TODAY_DOSE_FIELDS_SCHEMA. */
export interface TodayScheduleWriters {
  medication: (medication: Medication) => string;
  doseFields: (dose: TodaySchedule['doses'][number]) => string;
}

/** The route's serialisers of both schemas, compiled once and kept by Fastify. */
export function todayScheduleWriters(reply: FastifyReply): TodayScheduleWriters {
  // Compiled serialisers take any record; the schemas say which of its fields are written.
  return {
    medication: reply.compileSerializationSchema(
      MEDICATION_SCHEMA,
    ) as unknown as TodayScheduleWriters['medication'],
    doseFields: reply.compileSerializationSchema(
      TODAY_DOSE_FIELDS_SCHEMA,
    ) as unknown as TodayScheduleWriters['doseFields'],
  };
}

/**
 * Today's schedule as the JSON text TODAY_SCHEDULE_SCHEMA writes, with each medicine written
 * once however many of its doses the day holds: the doses of one medicine share its record.
 */
export function todayScheduleJson(schedule: TodaySchedule, write: TodayScheduleWriters): string {
  const written = new Map<Medication, string>();
  let doses = '';
  for (const dose of schedule.doses) {
    let medication = written.get(dose.medication);
    if (medication === undefined) {
      medication = write.medication(dose.medication);
      written.set(dose.medication, medication);
    }
    // The dose's own fields follow its medicine inside the same object.
    const fields = write.doseFields(dose);
    doses += `${doses === '' ? '' : ','}{"medication":${medication},${fields.slice(1)}`;
  }
  return `{"day":${JSON.stringify(schedule.day)},"doses":[${doses}]}`;
}
