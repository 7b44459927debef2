/**
 * Rupee arithmetic without floating-point drift: amounts and percentages as whole ten-thousandths
 * (BigInt), so a percentage is exact before its one rounding (100 at 7 % is 7, never 8).
 */
const SCALE = 10_000n;

const units = (rupees: number): bigint => {
  const u = Math.round(rupees * 10_000);
  return Number.isFinite(u) ? BigInt(u) : 0n;
};
const rupeesOf = (u: bigint): number => Number(u) / 10_000;

/** amount × percent / 100, exactly, then rounded to a whole rupee up or down. */
export function percentOf(amount: number, percent: number, rounding: 'up' | 'down'): number {
  const n = units(amount) * units(percent);
  const d = SCALE * SCALE * 100n;
  let q = n / d;
  if (n % d !== 0n) {
    if (rounding === 'down' && n < 0n) q -= 1n;
    if (rounding === 'up' && n > 0n) q += 1n;
  }
  return Number(q);
}

/** amount / parts, exactly, then rounded to a whole rupee up or down. */
export function shareOf(amount: number, parts: number, rounding: 'up' | 'down'): number {
  const n = units(amount);
  const d = BigInt(parts) * SCALE;
  let q = n / d;
  if (n % d !== 0n) {
    if (rounding === 'up' && n > 0n) q += 1n;
    if (rounding === 'down' && n < 0n) q -= 1n;
  }
  return Number(q);
}

export const sum = (first: number, ...rest: number[]): number =>
  rupeesOf(rest.reduce((s, x) => s + units(x), units(first)));

export const less = (first: number, ...rest: number[]): number =>
  rupeesOf(rest.reduce((s, x) => s - units(x), units(first)));

export const timesN = (amount: number, n: number): number => rupeesOf(units(amount) * BigInt(n));

/** A number of a stored record (a number, or a number text); anything else is 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
