import v8 from 'node:v8';
import { parentPort } from 'node:worker_threads';
import { readPdfText, UnreadablePdfError } from './pdfText.js';
import { unpacksBeyond } from './pdfStreams.js';
import type { PdfJob, PdfOutcome } from './pdfReader.js';

/** Reads the text layers the request thread sends, one at a time, off its event loop. */
parentPort!.on('message', (job: PdfJob) => {
  void answer(job).then((result) => {
    const { used_heap_size: heap, external_memory: external } = v8.getHeapStatistics();
    parentPort!.postMessage({ ...result, memoryBytes: heap + external });
  });
});

async function answer(job: PdfJob): Promise<PdfOutcome> {
  const bytes = Buffer.from(job.bytes);
  if (unpacksBeyond(bytes, job.maxDecodedBytes)) return { outcome: 'tooLarge' };
  try {
    const text = await readPdfText(bytes, job.maxPages);
    return { outcome: 'read', ...text };
  } catch (error) {
    if (error instanceof UnreadablePdfError) return { outcome: 'unreadable' };
    return { outcome: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
