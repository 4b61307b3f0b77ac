import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { parentPort, Worker, type WorkerOptions } from 'node:worker_threads';

/** What one job may cost, and how many threads run jobs at once. */
export interface PoolLimits {
  /** Time one job may take once a thread has it; the thread is then stopped. */
  deadlineMs: number;
  /** Heap of one thread. */
  maxHeapMb: number;
  /** A thread that holds more than this (heap and buffers) after a job is replaced by a fresh one. */
  recycleAboveBytes: number;
  /** Threads at most; jobs beyond wait their turn. */
  threads: number;
}

/** A job the pool stopped: past its deadline, or its thread ran out of heap. */
export class JobStoppedError extends Error {
  constructor(readonly reason: 'tooSlow' | 'tooMuchMemory') {
    super(reason === 'tooSlow' ? 'the job passed its deadline' : 'the job ran out of memory');
    this.name = 'JobStoppedError';
  }
}

/** What a thread answers: the job's result or why it failed, and what its heap and buffers hold afterwards. */
type Answered<Result> = ({ result: Result } | { failure: string }) & { memoryBytes: number };

interface Waiting<Job, Result> {
  job: Job;
  transfer: ArrayBuffer[];
  resolve: (result: Result) => void;
  reject: (error: Error) => void;
}

/**
 * Runs jobs in worker threads, never on the request thread: each thread has a bounded heap,
 * each job a deadline. Threads start on first use and are kept for the next job unless they
 * grew. The thread's module answers jobs through `answerJobs`.
 */
export class WorkerPool<Job, Result> {
  private readonly slots: (Worker | null)[];
  private readonly busy: boolean[];
  private readonly waiting: Waiting<Job, Result>[] = [];
  private closed = false;

  /** `moduleUrl`: the thread's module, given as `import.meta.url` of a sibling plus its name. */
  constructor(
    private readonly moduleUrl: URL,
    private readonly limits: PoolLimits,
  ) {
    this.slots = Array.from({ length: limits.threads }, () => null);
    this.busy = this.slots.map(() => false);
  }

  run(job: Job, transfer: ArrayBuffer[] = []): Promise<Result> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, transfer, resolve, reject });
      this.startNext();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.waiting.splice(0))
      waiting.reject(new Error('the server is stopping'));
    await Promise.all(this.slots.map((worker) => worker?.terminate()));
    this.slots.fill(null);
  }

  private startNext(): void {
    const slot = this.busy.indexOf(false);
    if (slot < 0 || this.closed) return;
    const waiting = this.waiting.shift();
    if (!waiting) return;
    this.busy[slot] = true;
    void this.runIn(slot, waiting).finally(() => {
      this.busy[slot] = false;
      this.startNext();
    });
  }

  private async runIn(slot: number, waiting: Waiting<Job, Result>): Promise<void> {
    const worker = (this.slots[slot] ??= this.startWorker());
    worker.ref();
    try {
      const answer = await this.exchange(worker, waiting);
      if (answer.memoryBytes > this.limits.recycleAboveBytes) await this.retire(slot);
      if ('failure' in answer) waiting.reject(new Error(answer.failure));
      else waiting.resolve(answer.result);
    } catch (error) {
      await this.retire(slot);
      waiting.reject(error as Error);
    } finally {
      this.slots[slot]?.unref();
    }
  }

  /** Sends one job and waits for its answer, the deadline, or the thread's end. */
  private exchange(worker: Worker, waiting: Waiting<Job, Result>): Promise<Answered<Result>> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      };
      const onMessage = (answer: Answered<Result>) => {
        done();
        resolve(answer);
      };
      const onError = (error: NodeJS.ErrnoException) => {
        done();
        reject(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new JobStoppedError('tooMuchMemory') : error,
        );
      };
      const onExit = () => {
        done();
        reject(new Error('the worker thread stopped'));
      };
      const timer = setTimeout(() => {
        done();
        reject(new JobStoppedError('tooSlow'));
      }, this.limits.deadlineMs);
      worker.on('message', onMessage).on('error', onError).on('exit', onExit);
      worker.postMessage(waiting.job, waiting.transfer);
    });
  }

  private startWorker(): Worker {
    const worker = startThread(this.moduleUrl, {
      resourceLimits: {
        maxOldGenerationSizeMb: this.limits.maxHeapMb,
        maxYoungGenerationSizeMb: 32,
      },
    });
    // An idle thread keeps no process alive; errors reach the job through `exchange`.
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

/** The module of a thread, beside the calling module and with its extension (".ts" from sources). */
export function siblingModule(callerUrl: string, name: string): URL {
  return new URL(`./${name}${path.extname(fileURLToPath(callerUrl))}`, callerUrl);
}

/**
 * A thread running the module. Run from TypeScript sources (as `npm start` does), the thread
 * registers the same loader first, since loaders given at start do not reach threads.
 */
function startThread(moduleUrl: URL, options: WorkerOptions): Worker {
  if (!moduleUrl.pathname.endsWith('.ts')) return new Worker(moduleUrl, options);
  const loader = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(moduleUrl.href)}); })`;
  return new Worker(bootstrap, { ...options, eval: true });
}

/** In a thread's module: answers each job the pool sends with `work`'s result, one at a time. */
export function answerJobs<Job, Result>(work: (job: Job) => Promise<Result>): void {
  const port = parentPort!;
  port.on('message', (job: Job) => {
    const answer = (outcome: { result: Result } | { failure: string }) => {
      const { used_heap_size: heap, external_memory: external } = v8.getHeapStatistics();
      port.postMessage({ ...outcome, memoryBytes: heap + external } satisfies Answered<Result>);
    };
    work(job).then(
      (result) => answer({ result }),
      (error: unknown) =>
        answer({ failure: error instanceof Error ? error.message : String(error) }),
    );
  });
}
