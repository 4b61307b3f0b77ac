import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createWorker, OEM, type Worker } from 'tesseract.js';

export interface OcrResult {
  /** Lines of text, top to bottom. */
  lines: string[];
  /** Mean word confidence, 0..100. */
  confidence: number;
}

/** A picture whose bytes start like an image but do not decode (cut short, damaged). */
export class UnreadableImageError extends Error {
  constructor() {
    super('the picture could not be decoded');
    this.name = 'UnreadableImageError';
  }
}

/** A picture whose reading passed its deadline; the worker reading it was stopped. */
export class OcrTooSlowError extends Error {
  constructor() {
    super('the picture took too long to read');
    this.name = 'OcrTooSlowError';
  }
}

/** Reads printed text from a picture (PNG, JPEG, WebP, GIF, BMP or TIFF bytes). */
export interface OcrEngine {
  /**
   * Rejects with `UnreadableImageError` when the picture does not decode and with
   * `OcrTooSlowError` when it takes longer than its deadline.
   */
  read(image: Buffer): Promise<OcrResult>;
  close(): Promise<void>;
}

const LANGUAGES = ['eng', 'ara'] as const;
const require = createRequire(import.meta.url);

export interface OcrLimits {
  /** Time one picture may take; past it the worker is stopped and the next picture starts a new one. */
  deadlineMs: number;
  /**
   * Growth of the process's resident memory, since the worker started, past which the worker
   * is replaced after the picture it read: its memory only ever grows, and a fresh one gives it back.
   */
  recycleAboveBytes: number;
}

export const DEFAULT_OCR_LIMITS: OcrLimits = {
  deadlineMs: 60_000,
  recycleAboveBytes: 512 * 1024 * 1024,
};

/**
 * OCR with tesseract.js in a worker thread, English and Arabic. The trained data comes
 * from the installed language packages; nothing is downloaded or cached elsewhere. The
 * worker starts on first use and reads one picture at a time.
 */
export class TesseractOcr implements OcrEngine {
  private worker: Promise<Worker> | null = null;
  private langDir: string | null = null;
  private memoryAtStart = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly limits: OcrLimits = DEFAULT_OCR_LIMITS) {}

  read(image: Buffer): Promise<OcrResult> {
    // One picture at a time, so that a deadline stops only the picture that passed it.
    const result = this.queue.then(() => this.readNow(image));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async readNow(image: Buffer): Promise<OcrResult> {
    const worker = await this.start();
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new OcrTooSlowError()), this.limits.deadlineMs);
    });
    try {
      // The worker rejects a picture it cannot decode with a bare text, not an Error.
      const recognized = worker.recognize(image).catch(() => {
        throw new UnreadableImageError();
      });
      const { data } = await Promise.race([recognized, deadline]);
      const lines = data.text
        .split('\n')
        .map((line) => line.replace(/\s+/g, ' ').trim())
        .filter((line) => line !== '');
      return { lines, confidence: data.confidence };
    } catch (error) {
      if (error instanceof OcrTooSlowError) await this.stopWorker();
      throw error;
    } finally {
      clearTimeout(timer);
      if (process.memoryUsage().rss - this.memoryAtStart > this.limits.recycleAboveBytes)
        await this.stopWorker();
    }
  }

  async close(): Promise<void> {
    await this.stopWorker();
    if (this.langDir) fs.rmSync(this.langDir, { recursive: true, force: true });
    this.langDir = null;
  }

  private async stopWorker(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate();
  }

  private start(): Promise<Worker> {
    if (!this.worker) {
      this.langDir ??= languageDirectory();
      this.memoryAtStart = process.memoryUsage().rss;
      this.worker = createWorker([...LANGUAGES], OEM.LSTM_ONLY, {
        langPath: this.langDir,
        cacheMethod: 'none',
        gzip: true,
        // Failures reach the caller through the rejected promise.
        errorHandler: () => undefined,
      });
      // A worker that failed to start is tried again next time.
      this.worker.catch(() => {
        this.worker = null;
      });
    }
    return this.worker;
  }
}

const FOLDER_PREFIX = 'quellam-ocr-';
const FOLDER_PATTERN = /^quellam-ocr-(\d+)-/;

/** One folder holding every language's data (the packages install one folder each), named after this process. */
function languageDirectory(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${FOLDER_PREFIX}${process.pid}-`));
  for (const language of LANGUAGES) {
    const packageDir = path.dirname(require.resolve(`@tesseract.js-data/${language}`));
    const file = `${language}.traineddata.gz`;
    fs.symlinkSync(path.join(packageDir, '4.0.0_best_int', file), path.join(dir, file));
  }
  return dir;
}

/** Removes the language folders of processes that ended without closing their OCR (killed, crashed). */
export function clearStaleOcrFolders(tmpDir = os.tmpdir()): void {
  const names = fs.existsSync(tmpDir) ? fs.readdirSync(tmpDir) : [];
  for (const name of names) {
    const pid = FOLDER_PATTERN.exec(name)?.[1];
    if (pid === undefined || isRunning(Number(pid))) continue;
    const folder = path.join(tmpDir, name);
    // Another process may be clearing the same folder at this moment.
    if (fs.lstatSync(folder, { throwIfNoEntry: false })?.isDirectory())
      fs.rmSync(folder, { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
