import { useContext, useEffect, useState } from 'react';
import { PlatformContext } from '../platform/platform_context';
import type { Platform } from '../platform/types';

/** The last text scale read per platform: every screen after the first starts with it. */
const knownScales = new WeakMap<Platform, number>();
const reads = new WeakMap<Platform, Promise<number | undefined>>();

/**
 * Reads the system text scale and keeps it for the screens to come; reads under way are shared.
 * Reading it styles the whole page, so the start asks while only the splash is on it, and a
 * screen just built does not pay for it again on mounting.
 */
export function readTextScale(platform: Platform): Promise<number | undefined> {
  const pending = reads.get(platform);
  if (pending) return pending;
  const read = platform.device.textScale().then(
    (value) => {
      if (!Number.isFinite(value) || value <= 0) return knownScales.get(platform);
      knownScales.set(platform, value);
      return value;
    },
    () => knownScales.get(platform),
  );
  const settled = read.finally(() => reads.delete(platform));
  reads.set(platform, settled);
  return settled;
}

/**
 * The system text scale (1 when there is no platform or until it is known), read once per run
 * and again whenever the app returns.
 */
export function useTextScale(): number {
  const platform = useContext(PlatformContext);
  const [scale, setScale] = useState(() => (platform ? knownScales.get(platform) : undefined) ?? 1);
  useEffect(() => {
    if (!platform) return;
    let live = true;
    const read = () => {
      void readTextScale(platform).then((value) => {
        if (live && value !== undefined) setScale(value);
      });
    };
    const known = knownScales.get(platform);
    if (known === undefined) read();
    else setScale(known);
    const unsubscribe = platform.appEvents.onActiveChange((active) => {
      if (active) read();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [platform]);
  return scale;
}
