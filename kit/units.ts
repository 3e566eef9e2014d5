// Sizes across the kit are counted in base units, so one number scales the whole look.
export const BASE_UNIT = 16;

export function units(n: number): number {
  return n * BASE_UNIT;
}
