import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterShownFrames } from './after_shown_frames';

describe('afterShownFrames', () => {
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    due.forEach((callback) => callback(performance.now()));
  };
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
      frames[handle - 1] = () => undefined;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs after the second frame, not inside its callbacks (which would hold that frame back)', async () => {
    const run = vi.fn();
    afterShownFrames(run);
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['before the first frame', 0],
    ['between the frames', 1],
    ['after the second frame, before its message', 2],
  ])('does nothing once cancelled %s', async (_when, framesBefore) => {
    const run = vi.fn();
    const cancel = afterShownFrames(run);
    for (let frame = 0; frame < framesBefore; frame += 1) drawFrame();
    cancel();
    drawFrame();
    drawFrame();
    await new Promise((settled) => setTimeout(settled, 10));
    expect(run).not.toHaveBeenCalled();
  });
});
