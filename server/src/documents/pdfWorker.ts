import { answerJobs } from '../workers/pool.js';
import type { PdfJob, PdfOutcome } from './pdfReader.js';
import { readPdfText, UnreadablePdfError } from './pdfText.js';
import { unpacksBeyond } from './pdfStreams.js';

/** Reads the text layers the request thread sends, one at a time, off its event loop. */
answerJobs(async (job: PdfJob): Promise<PdfOutcome> => {
  const bytes = Buffer.from(job.bytes);
  if (unpacksBeyond(bytes, job.maxDecodedBytes)) return { outcome: 'tooLarge' };
  try {
    return { outcome: 'read', ...(await readPdfText(bytes, job.maxPages)) };
  } catch (error) {
    if (error instanceof UnreadablePdfError) return { outcome: 'unreadable' };
    throw error;
  }
});
