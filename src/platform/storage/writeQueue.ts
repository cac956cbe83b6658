/** Writes run one after another in call order; a failed one is logged and the next still runs. */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly label: string) {}

  push(op: () => Promise<void>): void {
    this.tail = this.tail.then(op).catch((error: unknown) => {
      console.warn(`${this.label}: write failed`, error instanceof Error ? error.message : error);
    });
  }

  /** resolves when every write pushed so far has run */
  flush(): Promise<void> {
    return this.tail;
  }
}
