// The sensor reports O3 and SO2 in ppm; the index bands are in µg/m³ at the EU reference
// conditions for gases (20 °C, 101.3 kPa), where one mole of gas takes 24.055 litres.
const MOLAR_VOLUME_LITRES = 24.055;

export const MOLAR_MASS = { o3: 48.0, so2: 64.066 } as const;

export function ppmToMicrogramsPerCubicMetre(ppm: number, molarMass: number): number {
  return (ppm * 1000 * molarMass) / MOLAR_VOLUME_LITRES;
}
