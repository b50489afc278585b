/*
 * Checks the theme's colour functions against literal CSS values and, for a non-default accent,
 * against a scheme worked out here directly with the Material library. The first case has to run
 * before any that awaits `loadAccentColours`: the loaded function stays in a module variable that
 * nothing resets. Later cases that need it await the load themselves, so each also works alone.
 */
import { describe, expect, it } from 'vitest';
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { accentColoursReady, argbToCss, colors, draveloGradient, draveloTheme, loadAccentColours, mixColors, primaryColor, softTint } from './app_theme';
import { themePalette } from './palette';

const OCEAN = 0xff0874c7;

/**
 * `false` asks for the light scheme and `0` for standard contrast. `>>> 0` keeps the result
 * unsigned, comparable with literals such as 0xff0874c7.
 */
function seeded(accent: number): number {
  return MaterialDynamicColors.primary.getArgb(new SchemeTonalSpot(Hct.fromInt(accent), false, 0)) >>> 0;
}

describe('main colour', () => {
  it('needs nothing loaded for the default accent; another stands for itself until it has loaded', async () => {
    expect(accentColoursReady(colors.royal)).toBe(true);
    expect(accentColoursReady(OCEAN)).toBe(false);
    expect(primaryColor(OCEAN)).toBe(OCEAN);
    await loadAccentColours();
    expect(accentColoursReady(OCEAN)).toBe(true);
  });

  it('keeps the default accent exactly, although the seeded scheme would change it', () => {
    // Without this difference the next check would prove nothing: a seeded royal would look the
    // same as a kept one.
    expect(seeded(colors.royal)).not.toBe(colors.royal);
    expect(primaryColor(colors.royal)).toBe(colors.royal);
    expect(draveloTheme(colors.royal)['--ion-color-primary']).toBe('#143b30');
  });

  it('takes the seeded scheme colour for another accent', async () => {
    await loadAccentColours();
    const expected = seeded(OCEAN);
    expect(primaryColor(OCEAN)).toBe(expected);
    expect(draveloTheme(OCEAN)['--ion-color-primary']).toBe(argbToCss(expected));
    expect(draveloTheme(OCEAN)['--ion-color-primary-rgb']).toBe(
      `${(expected >>> 16) & 0xff}, ${(expected >>> 8) & 0xff}, ${expected & 0xff}`,
    );
    // Guarded because a scheme that left the accent unchanged would rightly give this very text.
    if (expected !== OCEAN) expect(draveloTheme(OCEAN)['--ion-color-primary']).not.toBe('#0874c7');
  });

  it.each(themePalette.map(([name, accent]) => [name, accent] as const))('%s keeps the fixed page and text colours', async (_name, accent) => {
    await loadAccentColours();
    const theme = draveloTheme(accent);
    expect(theme['--ion-background-color']).toBe('#f7f8f3');
    expect(theme['--ion-text-color']).toBe('#172d27');
    expect(theme['--dz-lime']).toBe('#cbfc5a');
  });
});

describe('draveloGradient', () => {
  it.each([
    // 40 % of the way from #146349 to the accent, channel by channel.
    [colors.royal, 'linear-gradient(135deg, #10291f 0%, #14533f 100%)'],
    [OCEAN, 'linear-gradient(135deg, #10291f 0%, #0f6a7b 100%)'],
    [0xffffffff, 'linear-gradient(135deg, #10291f 0%, #72a192 100%)'],
  ])('accent %s gives %s', (accent, expected) => {
    // Red for OCEAN: 0x14 is 20 and 0x08 is 8, so 20 + (8 - 20) * 0.4 = 15.2, rounded to 15, or
    // 0f.
    expect(draveloGradient(accent)).toBe(expected);
  });
});

describe('colour arithmetic', () => {
  it.each([
    [0xff143b30, 0.09, '#eaedec'],
    [0xff000000, 0.5, '#808080'],
    [0xffc12b50, 0, '#ffffff'],
    [0xffc12b50, 1, '#c12b50'],
  ])('softTint(%s, %s) gives %s', (argb, amount, expected) => {
    // Black at 0.5 gives 127.5 per channel, which rounds up to 128, or 80.
    expect(softTint(argb, amount)).toBe(expected);
  });

  it('defaults softTint to a 9 % tint', () => {
    expect(softTint(0xff143b30)).toBe(softTint(0xff143b30, 0.09));
  });

  it.each([
    [0xff10291f, '#10291f'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argbToCss(%s) gives %s', (argb, expected) => {
    // Alpha is cut to three decimals: 128 / 255 becomes 0.502. At zero alpha the channels are
    // still written out.
    expect(argbToCss(argb)).toBe(expected);
  });

  it('mixes the whole way and not at all at the ends', () => {
    expect(mixColors(colors.midGreen, OCEAN, 0)).toBe(colors.midGreen);
    expect(mixColors(colors.midGreen, OCEAN, 1)).toBe(OCEAN);
  });
});
