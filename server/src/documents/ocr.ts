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

/** Reads printed text from a picture (PNG, JPEG, WebP, GIF, BMP or TIFF bytes). */
export interface OcrEngine {
  /** Rejects with `UnreadableImageError` when the picture does not decode. */
  read(image: Buffer): Promise<OcrResult>;
  close(): Promise<void>;
}

const LANGUAGES = ['eng', 'ara'] as const;
const require = createRequire(import.meta.url);

/**
 * OCR with tesseract.js in a worker thread, English and Arabic. The trained data comes
 * from the installed language packages; nothing is downloaded or cached elsewhere. The
 * worker starts on first use and reads one picture at a time.
 */
export class TesseractOcr implements OcrEngine {
  private worker: Promise<Worker> | null = null;
  private langDir: string | null = null;

  read(image: Buffer): Promise<OcrResult> {
    return this.start().then(async (worker) => {
      // The worker rejects a picture it cannot decode with a bare text, not an Error.
      const { data } = await worker.recognize(image).catch(() => {
        throw new UnreadableImageError();
      });
      const lines = data.text
        .split('\n')
        .map((line) => line.replace(/\s+/g, ' ').trim())
        .filter((line) => line !== '');
      return { lines, confidence: data.confidence };
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate();
    if (this.langDir) fs.rmSync(this.langDir, { recursive: true, force: true });
    this.langDir = null;
  }

  private start(): Promise<Worker> {
    if (!this.worker) {
      this.langDir = languageDirectory();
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
