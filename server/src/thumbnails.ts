import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ThumbnailDone, ThumbnailJob } from './thumbnailChild.js';

const here = fileURLToPath(import.meta.url);
/** The child's module beside this one, with this one's suffix (run from source or built). */
const CHILD = path.join(path.dirname(here), `thumbnailChild${path.extname(here)}`);

/** A child at work keeps the back end's loop running until it answers; an idle one never does. */
function holdOpen(child: ChildProcess, hold: boolean): void {
  if (hold) {
    child.ref();
    child.channel?.ref();
  } else {
    child.unref();
    child.channel?.unref();
  }
}

interface Waiting {
  input: string;
  output: string;
  done: (ok: boolean) => void;
}

interface Maker {
  child: ChildProcess;
  job: (Waiting & { id: number }) | null;
  idle: NodeJS.Timeout | null;
}

/**
 * Makes thumbnails in at most `concurrency` child processes at a time; further requests wait their
 * turn. Decoding a large picture leaves the allocator holding memory it does not give back, so the
 * decode happens in a child that ends once it has been idle for `idleMs`, and the memory with it.
 */
export class ThumbnailMakers {
  private readonly makers: Maker[] = [];
  private readonly queue: Waiting[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly concurrency: number,
    private readonly maxPixels: number,
    private readonly idleMs = 3000,
  ) {}

  /** Writes the thumbnail of `input` to `output`; false when the picture cannot be decoded. */
  make(input: string, output: string): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((done) => {
      this.queue.push({ input, output, done });
      this.dispatch();
    });
  }

  close(): void {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.done(false);
    for (const maker of this.makers.splice(0)) this.end(maker);
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let maker = this.makers.find((m) => m.job === null);
      if (!maker) {
        if (this.makers.length >= this.concurrency) return;
        maker = this.start();
      }
      if (maker.idle) clearTimeout(maker.idle);
      maker.idle = null;
      const job = { ...this.queue.shift()!, id: this.nextId++ };
      maker.job = job;
      holdOpen(maker.child, true);
      maker.child.send({
        id: job.id,
        input: job.input,
        output: job.output,
        maxPixels: this.maxPixels,
      } satisfies ThumbnailJob);
    }
  }

  private start(): Maker {
    const child = fork(CHILD, {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      // The child loads modules the way this process does, but never takes its debugger's port.
      execArgv: process.execArgv.filter((arg) => !arg.startsWith('--inspect')),
    });
    const maker: Maker = { child, job: null, idle: null };
    child.on('message', (message: ThumbnailDone) => {
      const job = maker.job;
      if (!job || job.id !== message.id) return;
      maker.job = null;
      holdOpen(child, false);
      job.done(message.ok);
      maker.idle = setTimeout(() => this.retire(maker), this.idleMs);
      maker.idle.unref();
      this.dispatch();
    });
    // A child that dies (out of memory on a hostile picture) fails its job only; the next job gets
    // a new child.
    child.on('exit', () => {
      const index = this.makers.indexOf(maker);
      if (index >= 0) this.makers.splice(index, 1);
      if (maker.idle) clearTimeout(maker.idle);
      maker.job?.done(false);
      maker.job = null;
      if (!this.closed) this.dispatch();
    });
    child.on('error', () => undefined);
    this.makers.push(maker);
    return maker;
  }

  private retire(maker: Maker): void {
    if (maker.job) return;
    const index = this.makers.indexOf(maker);
    if (index >= 0) this.makers.splice(index, 1);
    this.end(maker);
  }

  private end(maker: Maker): void {
    if (maker.idle) clearTimeout(maker.idle);
    maker.job?.done(false);
    maker.job = null;
    if (maker.child.connected) maker.child.disconnect();
    maker.child.kill();
  }
}
