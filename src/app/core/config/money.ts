/**
 * Rupee arithmetic without floating-point drift. Amounts and percentages are carried as whole
 * ten-thousandths (BigInt), so a percentage is exact before its one rounding: 100 at 7 % is 7,
 * never 7.000000000000001 rounded up to 8.
 */
const SCALE = 10_000;
const SCALE_N = BigInt(SCALE);

export type Rounding = 'up' | 'down';

/** A number read from a record: a finite number, or a number text; anything else is 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Ten-thousandths; a value that is not a finite number counts as 0 rather than throwing. */
function units(value: number): bigint {
  const u = Math.round(value * SCALE);
  return Number.isFinite(u) ? BigInt(u) : 0n;
}

function rupees(u: bigint): number {
  return Number(u) / SCALE;
}

function divide(numerator: bigint, denominator: bigint, rounding: Rounding): bigint {
  const q = numerator / denominator; // truncates toward zero
  const r = numerator % denominator;
  if (r === 0n) return q;
  if (rounding === 'down') return numerator < 0n ? q - 1n : q;
  return numerator > 0n ? q + 1n : q;
}

/** amount × percent / 100, computed exactly, then rounded to a whole rupee up or down. */
export function percentOf(amount: number, percent: number, rounding: Rounding): number {
  const numerator = units(amount) * units(percent);
  return Number(divide(numerator, SCALE_N * SCALE_N * 100n, rounding));
}

/** The first amount plus the others, exactly. */
export function plus(first: number, ...others: number[]): number {
  return rupees(others.reduce((sum, x) => sum + units(x), units(first)));
}

/** The first amount less the others, exactly. */
export function minus(first: number, ...others: number[]): number {
  return rupees(others.reduce((sum, x) => sum - units(x), units(first)));
}

/** amount × a whole number of times, exactly. */
export function times(amount: number, count: number): number {
  const n = Math.trunc(count);
  return rupees(units(amount) * (Number.isFinite(n) ? BigInt(n) : 0n));
}
