/** How often the download line may change: about ten times a second is all a reader can follow. */
export const PROGRESS_INTERVAL_MS = 100;

/**
 * Passes a rapidly changing value on at most once per interval. The latest value held back is
 * passed on when its interval ends, or at once by `flush`, so the last one is always shown.
 */
export class ProgressThrottle<T> {
  private shownAt: number;
  private waiting: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly show: (value: T) => void,
    private readonly now: () => number = Date.now,
    private readonly interval = PROGRESS_INTERVAL_MS,
  ) {
    // The first interval starts now: a burst of pieces at the start is one change, not two.
    this.shownAt = now();
  }

  push(value: T): void {
    this.waiting = { value };
    if (this.timer !== undefined) return;
    const due = this.shownAt + this.interval - this.now();
    if (due <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), due);
  }

  /** Shows the value held back, if any, now. */
  flush(): void {
    this.stopTimer();
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = null;
    this.shownAt = this.now();
    this.show(waiting.value);
  }

  /** Drops the value held back; nothing more is shown. */
  cancel(): void {
    this.stopTimer();
    this.waiting = null;
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
