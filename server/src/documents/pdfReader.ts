import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import type { PdfText } from './pdfText.js';

/** What a PDF's text layer may cost to read, and how many readers run at once. */
export interface PdfReaderLimits {
  /** Time one document may take once a reader has it. */
  deadlineMs: number;
  /** Bytes the document's compressed streams may unpack to, together. */
  maxDecodedBytes: number;
  /** Heap of one reader thread. */
  maxHeapMb: number;
  /** A reader that holds more than this after a document is replaced by a fresh one. */
  recycleAboveBytes: number;
  /** Reader threads at most; documents beyond wait their turn. */
  threads: number;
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
export type PdfOutcome =
  | ({ outcome: 'read' } & PdfText)
  | { outcome: 'unreadable' | 'tooLarge' }
  | { outcome: 'failed'; message: string };

/** The message a reader thread answers, with what its heap and buffers hold afterwards. */
export type PdfJobAnswer = PdfOutcome & { memoryBytes: number };

interface Job {
  bytes: Buffer;
  maxPages: number;
  resolve: (text: PdfText) => void;
  reject: (error: Error) => void;
}

const sourceExtension = path.extname(fileURLToPath(import.meta.url));
const workerFile = new URL(`./pdfWorker${sourceExtension}`, import.meta.url);

/**
 * A thread runs the worker file; run from TypeScript sources (as `npm start` does), the
 * thread registers the same loader first, since loaders given at start do not reach threads.
 */
function startThread(options: WorkerOptions): Worker {
  if (sourceExtension !== '.ts') return new Worker(workerFile, options);
  const loader = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(workerFile.href)}); })`;
  return new Worker(bootstrap, { ...options, eval: true });
}

/**
 * Reads PDF text layers in worker threads, never on the request thread: each thread has a
 * bounded heap, each document a deadline after which its thread is stopped, and the
 * unpacked size of its streams is checked before it is parsed. Threads start on first use
 * and are kept for the next document unless they grew.
 */
export class PdfReader {
  private readonly slots: (Worker | null)[];
  private readonly busy: boolean[];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly limits: PdfReaderLimits = DEFAULT_PDF_LIMITS) {
    this.slots = Array.from({ length: limits.threads }, () => null);
    this.busy = this.slots.map(() => false);
  }

  /** The text of the first `maxPages` pages; rejects with `PdfRefusedError` for what it will not read. */
  read(bytes: Buffer, maxPages: number): Promise<PdfText> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ bytes, maxPages, resolve, reject });
      this.startNext();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the server is stopping'));
    await Promise.all(this.slots.map((worker) => worker?.terminate()));
    this.slots.fill(null);
  }

  private startNext(): void {
    const slot = this.busy.indexOf(false);
    if (slot < 0 || this.closed) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.busy[slot] = true;
    void this.run(slot, job).finally(() => {
      this.busy[slot] = false;
      this.startNext();
    });
  }

  private async run(slot: number, job: Job): Promise<void> {
    const worker = (this.slots[slot] ??= this.startWorker());
    worker.ref();
    try {
      const answer = await this.exchange(worker, job);
      if (answer.memoryBytes > this.limits.recycleAboveBytes) await this.retire(slot);
      switch (answer.outcome) {
        case 'read':
          return job.resolve({ pages: answer.pages, pageCount: answer.pageCount });
        case 'failed':
          return job.reject(new Error(answer.message));
        default:
          return job.reject(new PdfRefusedError(answer.outcome));
      }
    } catch (error) {
      await this.retire(slot);
      job.reject(error as Error);
    } finally {
      this.slots[slot]?.unref();
    }
  }

  /** Sends one document and waits for its answer, the deadline, or the thread's end. */
  private exchange(worker: Worker, job: Job): Promise<PdfJobAnswer> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      };
      const onMessage = (answer: PdfJobAnswer) => {
        done();
        resolve(answer);
      };
      const onError = (error: NodeJS.ErrnoException) => {
        done();
        reject(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new PdfRefusedError('tooMuchMemory') : error,
        );
      };
      const onExit = () => {
        done();
        reject(new Error('the PDF reader stopped'));
      };
      const timer = setTimeout(() => {
        done();
        reject(new PdfRefusedError('tooSlow'));
      }, this.limits.deadlineMs);
      worker.on('message', onMessage).on('error', onError).on('exit', onExit);
      const copy = new Uint8Array(job.bytes).buffer;
      const message: PdfJob = {
        bytes: copy,
        maxPages: job.maxPages,
        maxDecodedBytes: this.limits.maxDecodedBytes,
      };
      worker.postMessage(message, [copy]);
    });
  }

  private startWorker(): Worker {
    const worker = startThread({
      resourceLimits: {
        maxOldGenerationSizeMb: this.limits.maxHeapMb,
        maxYoungGenerationSizeMb: 32,
      },
    });
    // An idle reader keeps no process alive; errors reach the job through `exchange`.
    worker.unref();
    worker.on('error', () => {});
    return worker;
  }

  private async retire(slot: number): Promise<void> {
    const worker = this.slots[slot];
    this.slots[slot] = null;
    await worker?.terminate();
  }
}
