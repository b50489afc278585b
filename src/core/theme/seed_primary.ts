import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The main colour of a light tonal scheme seeded from the accent. */
export function seedPrimary(accent: number): number {
  return MaterialDynamicColors.primary.getArgb(new SchemeTonalSpot(Hct.fromInt(accent >>> 0), false, 0)) >>> 0;
}
