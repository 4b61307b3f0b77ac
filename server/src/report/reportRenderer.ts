import { HttpError } from '../http/errors.js';
import type { ReportModel } from '../domain/report.js';
import { JobStoppedError, siblingModule, WorkerPool, type PoolLimits } from '../workers/pool.js';
import type { ReportLanguage } from './reportTexts.js';

export const DEFAULT_REPORT_LIMITS: PoolLimits = {
  deadlineMs: 30_000,
  maxHeapMb: 256,
  recycleAboveBytes: 192 * 1024 * 1024,
  threads: 2,
};

/** The message a rendering thread is sent. */
export interface ReportJob {
  report: ReportModel;
  generatedAtMs: number;
  language: ReportLanguage;
}

/** Draws report PDFs in worker threads (`reportWorker`), never on the request thread. */
export class ReportRenderer {
  private readonly pool: WorkerPool<ReportJob, Uint8Array>;

  constructor(limits: PoolLimits = DEFAULT_REPORT_LIMITS) {
    this.pool = new WorkerPool(siblingModule(import.meta.url, 'reportWorker'), limits);
  }

  /** The PDF; a report that passes its deadline or its thread's heap answers 503. */
  async render(
    report: ReportModel,
    generatedAtMs: number,
    language: ReportLanguage,
  ): Promise<Buffer> {
    try {
      const pdf = await this.pool.run({ report, generatedAtMs, language });
      return Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
    } catch (error) {
      if (!(error instanceof JobStoppedError)) throw error;
      throw new HttpError(503, 'the report could not be prepared in time; try a shorter range', {
        messageAr: 'تعذر إعداد التقرير في الوقت المحدد؛ جرّب فترة أقصر',
        retryAfterSeconds: 30,
      });
    }
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
