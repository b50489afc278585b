/*
 * Tests how the system text scale is read, remembered and followed by a mounted hook. Known scales
 * and reads under way are kept per platform object, so each test takes its own platform and starts
 * with nothing known.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../platform/platform_context';
import { quietPlatform } from '../test/render_app';
import { readTextScale, useTextScale } from './text_scale';

function Scale() {
  return <output>{useTextScale()}</output>;
}

/**
 * An output element has the implicit role "status".
 */
const shown = () => Number(screen.getByRole('status').textContent);

describe('the system text scale', () => {
  it('is read once for the start and the screens that follow it', async () => {
    const platform = quietPlatform();
    platform.fakes.device.scale = 1.3;
    const read = vi.spyOn(platform.device, 'textScale');
    // Not awaited here, so the next call finds this read still pending and gets the same promise.
    const ahead = readTextScale(platform);
    expect(await readTextScale(platform)).toBe(1.3);
    await ahead;
    render(
      <PlatformContext.Provider value={platform}>
        <Scale />
      </PlatformContext.Provider>,
    );
    // The first render already has it: no screen starts at 1 and changes its rows a moment later.
    expect(shown()).toBe(1.3);
    // Lets effects and promise callbacks run, so an extra read on mounting would be counted below.
    await act(async () => undefined);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a read that fails', () => Promise.reject(new Error('no bridge'))],
    ['no number', () => Promise.resolve(Number.NaN)],
    ['a scale of zero', () => Promise.resolve(0)],
  ])('keeps the last scale known after %s', async (_case, failing) => {
    const platform = quietPlatform();
    platform.fakes.device.scale = 1.15;
    // Makes 1.15 the known scale; without it the failing read would have nothing to fall back on
    // and give undefined.
    await readTextScale(platform);
    platform.device.textScale = failing;
    expect(await readTextScale(platform)).toBe(1.15);
  });

  it('is read again when the app returns', async () => {
    const platform = quietPlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <Scale />
      </PlatformContext.Provider>,
    );
    await act(async () => undefined);
    expect(shown()).toBe(1);
    platform.fakes.device.scale = 1.5;
    platform.fakes.appEvents.setActive(false);
    // Only a change to active starts a read; the async act lets it settle and reach the state
    // before the check.
    await act(async () => platform.fakes.appEvents.setActive(true));
    expect(shown()).toBe(1.5);
  });
});
