// Reading formats of the facility pages and popups: pure functions of a value.
// Numbers are shifted and rounded on their decimal digits, never by binary
// multiplication: 1.005 × 1000 must give 1005, not 1004.

import { asNumber } from '@/lib/read';

interface Decimal {
  neg: boolean;
  /** value = digits × 10^exp */
  digits: bigint;
  exp: number;
}

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A finite number, or a numeric text, as its decimal digits; null for anything else. */
function toDecimal(v: unknown): Decimal | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = String(v);
  } else if (typeof v === 'string') {
    text = v.trim();
  } else return null;
  const m = NUMERIC.exec(text);
  if (!m) return null;
  const int = m[2] ?? '';
  const frac = m[3] ?? '';
  if (int === '' && frac === '') return null;
  // A text beyond the number range ("1e99999") is no reading, and would cost a huge power of ten.
  if (!Number.isFinite(Number(text))) return null;
  return { neg: m[1] === '-', digits: BigInt(int + frac || '0'), exp: Number(m[4] ?? 0) - frac.length };
}

/** The value × 10^shift as a whole number, rounded down or half away from zero. */
function shifted(d: Decimal, shift: number, mode: 'floor' | 'half'): bigint {
  const e = d.exp + shift;
  if (d.digits === 0n) return 0n;
  let n: bigint;
  if (e >= 0) n = d.digits * 10n ** BigInt(e);
  else if (-e > d.digits.toString().length + 1) {
    // Far below one unit ("1e-99999"): zero, without building the power of ten.
    n = mode === 'floor' && d.neg && d.digits !== 0n ? 1n : 0n;
  } else {
    const div = 10n ** BigInt(-e);
    n = d.digits / div;
    const rest = d.digits % div;
    if (mode === 'half' && rest * 2n >= div) n += 1n;
    // Rounding down a negative value moves away from zero.
    if (mode === 'floor' && d.neg && rest !== 0n) n += 1n;
  }
  return d.neg ? -n : n;
}

/** A value as a number when it is a number or a numeric text, else null. */
export const numeric = (v: unknown): number | null => asNumber(v) ?? null;

/** Conductivity sent in mS/cm, shown in μS/cm as a whole number; 0 when there is none. */
export function conductivityMicro(v: unknown): number {
  const d = toDecimal(v);
  return d ? Number(shifted(d, 3, 'floor')) : 0;
}

/** Flow with two decimals, rounded once from the value as sent; null when it is no number. */
export function flowText(v: unknown): string | null {
  if (v === '' || v === null || v === undefined) return null;
  const d = toDecimal(v);
  if (!d) return null;
  const n = shifted(d, 2, 'half');
  const neg = n < 0n;
  const abs = (neg ? -n : n).toString().padStart(3, '0');
  const text = `${abs.slice(0, -2)}.${abs.slice(-2)}`;
  return neg && n !== 0n ? `-${text}` : text;
}

/** Empty, null and missing values show as "--". */
export const isBlank = (v: unknown): boolean => v === null || v === undefined || v === '';
export const orDash = (v: unknown): string => (isBlank(v) ? '--' : String(v));

/** A value as text (before its unit, in a field, in a topic): null and missing are empty. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
