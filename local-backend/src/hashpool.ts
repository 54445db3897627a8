// Password and passcode hashing on a few threads of its own. scrypt's asynchronous form runs on
// libuv's pool, which file reads share: a burst of sign-ins there holds up every poster and segment.
// Here each worker hashes synchronously on its own thread, one job at a time.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { HttpError } from './errors.ts';

// Plain JavaScript, evaluated: the worker needs no TypeScript loader.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, cost);
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message) });
  }
});
`;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  length: number;
  cost: ScryptCost;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

/**
 * Threads kept for hashing: half of what the machine can run at once, and always one core left to
 * the event loop, file reads and the database (one thread on a two-core machine).
 */
export function hashThreadsFor(parallelism: number): number {
  return Math.max(1, Math.min(parallelism - 1, Math.ceil(parallelism / 2)));
}
export const HASH_THREADS = hashThreadsFor(availableParallelism());
/** Hashes that may wait; beyond them a request is refused as busy rather than queued for minutes. */
export const HASH_QUEUE = 256;
/** Of every few hashes started while both lines wait, one comes from the slow line: it waits, it is not starved. */
const SLOW_TURN = 4;

export type HashLine = 'normal' | 'slow';

/**
 * Hashing threads with two waiting lines: the slow one holds the hashes of addresses that failed
 * too often, so that their tries wait behind everyone else's without shutting anyone out.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly lines: Record<HashLine, Job[]> = { normal: [], slow: [] };
  private contested = 0;
  private seq = 0;

  constructor(
    readonly threads = HASH_THREADS,
    private readonly maxQueue = HASH_QUEUE,
  ) {}

  scrypt(password: string, salt: Buffer, length: number, cost: ScryptCost, line: HashLine = 'normal'): Promise<Buffer> {
    const queue = this.lines[line];
    if (queue.length >= this.maxQueue)
      return Promise.reject(new HttpError(503, 'The service is busy. Try again in a moment.', 'UNAVAILABLE'));
    return new Promise((resolve, reject) => {
      queue.push({ id: ++this.seq, password, salt, length, cost, resolve, reject });
      this.pump();
    });
  }

  /** Jobs waiting for a thread (not those running). */
  get waiting(): number {
    return this.lines.normal.length + this.lines.slow.length;
  }

  private next(): Job | undefined {
    const { normal, slow } = this.lines;
    const slowTurn = slow.length > 0 && (normal.length === 0 || ++this.contested % SLOW_TURN === 0);
    return slowTurn ? slow.shift() : normal.shift();
  }

  private pump(): void {
    while (this.waiting > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.threads) slot = this.spawn();
      if (!slot) return;
      const job = this.next()!;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({
        id: job.id,
        password: job.password,
        salt: job.salt,
        length: job.length,
        cost: job.cost,
      });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_CODE, { eval: true, execArgv: [] });
    const slot: Slot = { worker };
    // An idle worker keeps nothing alive.
    worker.unref();
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      slot.job = undefined;
      worker.unref();
      if (m.key) job.resolve(Buffer.from(m.key));
      else job.reject(new Error(m.error ?? 'hashing failed'));
      this.pump();
    });
    const drop = (err: Error) => {
      const i = this.slots.indexOf(slot);
      if (i >= 0) this.slots.splice(i, 1);
      slot.job?.reject(err);
      slot.job = undefined;
      this.pump();
    };
    worker.on('error', drop);
    worker.on('exit', (code) => drop(new Error(`hashing thread ended (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}

/** The process's one pool: threads are shared by every server in it. */
export const hashPool = new HashPool();
