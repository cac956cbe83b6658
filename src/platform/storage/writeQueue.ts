/** what `flush` and `clear` of a store reject with while a write could not be persisted */
export class StorageWriteError extends Error {
  override readonly name = 'StorageWriteError';
  constructor(
    /** "settings store" or "secure store" */
    readonly store: string,
    /** writes not yet persisted, the failed one first */
    readonly pending: number,
    options?: { cause?: unknown },
  ) {
    super(`${store}: ${pending} write(s) not persisted`, options);
  }
}

/**
 * Writes run one after another in call order. A failed write is never dropped: it stays first in
 * line with every later write behind it, and is tried again by the next write or `flush`. So the
 * store on disk only ever moves through states the app has been in.
 */
interface Write {
  op: () => Promise<void>;
  /** callers waiting for this write to be persisted */
  waiting: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
}

export class WriteQueue {
  private readonly pending: Write[] = [];
  private running: Promise<void> | null = null;
  private failure: unknown = undefined;

  constructor(private readonly label: string) {}

  /**
   * Queues a write. The promise resolves once it (and so every write before it) is persisted and
   * rejects when a try fails, this one's or one it waits behind; it counts as handled, so a caller
   * may ignore it.
   */
  push(op: () => Promise<void>): Promise<void> {
    const write: Write = { op, waiting: [] };
    const persisted = new Promise<void>((resolve, reject) => write.waiting.push({ resolve, reject }));
    persisted.catch(() => undefined);
    this.pending.push(write);
    void this.drain();
    return persisted;
  }

  private drain(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    // begin once `running` is set, and clear it in the same step as the last look at the line:
    // a write pushed after that starts a run of its own
    await null;
    try {
      while (this.pending.length > 0) {
        const head = this.pending[0];
        try {
          await head.op();
        } catch (error) {
          this.failure = error;
          console.warn(`${this.label}: write failed`, error instanceof Error ? error.message : error);
          const reported = this.error();
          for (const write of this.pending) write.waiting.splice(0).forEach((w) => w.reject(reported));
          return;
        }
        this.pending.shift();
        this.failure = undefined;
        head.waiting.forEach((w) => w.resolve());
      }
    } finally {
      this.running = null;
    }
  }

  private error(): StorageWriteError {
    return new StorageWriteError(this.label, this.pending.length, { cause: this.failure });
  }

  /** resolves when every write pushed so far is persisted; rejects while one could not be */
  async flush(): Promise<void> {
    await this.drain();
    if (this.pending.length > 0) throw this.error();
  }

  /** waits for the writes that can be made now, without reporting a failure */
  async settle(): Promise<void> {
    await this.drain();
  }
}
