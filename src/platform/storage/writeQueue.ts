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
export class WriteQueue {
  private readonly pending: Array<() => Promise<void>> = [];
  private running: Promise<void> | null = null;
  private failure: unknown = undefined;

  constructor(private readonly label: string) {}

  push(op: () => Promise<void>): void {
    this.pending.push(op);
    void this.drain();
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
        try {
          await this.pending[0]();
        } catch (error) {
          this.failure = error;
          console.warn(`${this.label}: write failed`, error instanceof Error ? error.message : error);
          return;
        }
        this.pending.shift();
        this.failure = undefined;
      }
    } finally {
      this.running = null;
    }
  }

  /** resolves when every write pushed so far is persisted; rejects while one could not be */
  async flush(): Promise<void> {
    await this.drain();
    if (this.pending.length > 0) throw new StorageWriteError(this.label, this.pending.length, { cause: this.failure });
  }

  /** like `flush`, but the promise counts as handled: a caller may ignore it without an unhandled rejection */
  reported(): Promise<void> {
    const done = this.flush();
    done.catch(() => undefined);
    return done;
  }

  /** waits for the writes that can be made now, without reporting a failure */
  async settle(): Promise<void> {
    await this.drain();
  }
}
