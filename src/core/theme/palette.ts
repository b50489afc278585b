/** Selectable shop colours, in the order the profile screen offers them (ARGB). */
export const themePalette: ReadonlyArray<readonly [string, number]> = [
  ['Royal', 0xff143b30],
  ['Emerald', 0xff087f50],
  ['Purple', 0xff783aca],
  ['Ocean', 0xff0874c7],
  ['Sunset', 0xffbd510b],
  ['Charcoal', 0xff334155],
  ['Rose', 0xffc02c73],
];

export const ROYAL = 0xff143b30;
