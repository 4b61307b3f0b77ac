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

/** One folder holding every language's data (the packages install one folder each). */
function languageDirectory(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-ocr-'));
  for (const language of LANGUAGES) {
    const packageDir = path.dirname(require.resolve(`@tesseract.js-data/${language}`));
    const file = `${language}.traineddata.gz`;
    fs.symlinkSync(path.join(packageDir, '4.0.0_best_int', file), path.join(dir, file));
  }
  return dir;
}
