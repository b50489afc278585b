/*
 * Checks when `ProgressThrottle` lets a value through, on a fake clock that the tests move by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressThrottle } from './progress_throttle';

afterEach(() => {
  vi.useRealTimers();
});

describe('ProgressThrottle', () => {
  it('passes on at most one value per interval, the latest one, when the interval ends', () => {
    // Comes before the throttle is made, because its default clock is `Date.now` as found at
    // construction.
    vi.useFakeTimers();
    const shown: number[] = [];
    const throttle = new ProgressThrottle<number>((value) => shown.push(value));
    for (let value = 1; value <= 5; value += 1) throttle.push(value);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual([5]);
    vi.advanceTimersByTime(250);
    throttle.push(6);
    // The last value was shown at 100 ms and it is now 350, so the interval is long over and 6
    // passes without a timer.
    expect(shown).toEqual([5, 6]);
    throttle.push(7);
    throttle.push(8);
    vi.advanceTimersByTime(99);
    expect(shown).toEqual([5, 6]);
    vi.advanceTimersByTime(1);
    // 7 started the timer for 450 ms; 8 merely replaced the value it will show.
    expect(shown).toEqual([5, 6, 8]);
  });

  it('shows the value held back at once on flush, and nothing after cancel', () => {
    vi.useFakeTimers();
    const shown: number[] = [];
    const throttle = new ProgressThrottle<number>((value) => shown.push(value));
    throttle.push(1);
    throttle.push(2);
    throttle.flush();
    expect(shown).toEqual([2]);
    throttle.flush();
    throttle.push(3);
    throttle.cancel();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([2]);
  });
});
