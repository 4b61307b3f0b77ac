import { answerJobs } from '../workers/pool.js';
import type { ReportJob } from './reportRenderer.js';
import { renderReportPdf } from './reportPdf.js';

/** Draws the reports the request thread sends, one at a time, off its event loop. */
answerJobs(async (job: ReportJob): Promise<Uint8Array> =>
  renderReportPdf(job.report, job.generatedAtMs, job.language),
);
