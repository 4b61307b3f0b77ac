import { JobStoppedError, siblingModule, WorkerPool, type PoolLimits } from '../workers/pool.js';
import type { PdfText } from './pdfText.js';

/** What a PDF's text layer may cost to read, and how many readers run at once. */
export interface PdfReaderLimits extends PoolLimits {
  /** Bytes the document's compressed streams may unpack to, together. */
  maxDecodedBytes: number;
}

export const DEFAULT_PDF_LIMITS: PdfReaderLimits = {
  deadlineMs: 15_000,
  maxDecodedBytes: 64 * 1024 * 1024,
  maxHeapMb: 384,
  recycleAboveBytes: 256 * 1024 * 1024,
  threads: 2,
};

/** Why a document was not read: each has its own answer. */
export type PdfRefusal = 'unreadable' | 'tooLarge' | 'tooSlow' | 'tooMuchMemory';

export class PdfRefusedError extends Error {
  constructor(readonly reason: PdfRefusal) {
    super(`the PDF was not read: ${reason}`);
    this.name = 'PdfRefusedError';
  }
}

/** The message a reader thread is sent. */
export interface PdfJob {
  bytes: ArrayBuffer;
  maxPages: number;
  maxDecodedBytes: number;
}

/** What a reader thread made of one document. */
export type PdfOutcome = ({ outcome: 'read' } & PdfText) | { outcome: 'unreadable' | 'tooLarge' };

/**
 * Reads PDF text layers in worker threads (`pdfWorker`), never on the request thread: the
 * unpacked size of a document's streams is checked before it is parsed, within the limits
 * of its thread's heap and its deadline.
 */
export class PdfReader {
  private readonly pool: WorkerPool<PdfJob, PdfOutcome>;

  constructor(private readonly limits: PdfReaderLimits = DEFAULT_PDF_LIMITS) {
    this.pool = new WorkerPool(siblingModule(import.meta.url, 'pdfWorker'), limits);
  }

  /** The text of the first `maxPages` pages; rejects with `PdfRefusedError` for what it will not read. */
  async read(bytes: Buffer, maxPages: number): Promise<PdfText> {
    const copy = new Uint8Array(bytes).buffer;
    let answer: PdfOutcome;
    try {
      answer = await this.pool.run(
        { bytes: copy, maxPages, maxDecodedBytes: this.limits.maxDecodedBytes },
        [copy],
      );
    } catch (error) {
      if (error instanceof JobStoppedError) throw new PdfRefusedError(error.reason);
      throw error;
    }
    if (answer.outcome !== 'read') throw new PdfRefusedError(answer.outcome);
    return { pages: answer.pages, pageCount: answer.pageCount };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
