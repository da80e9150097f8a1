/** The shortest decimal text that reads back as the same double: 45 → "45", 41.5 → "41.5". */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Exponent forms (below 1e-6 or from 1e21) are written out in full.
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

/** The exact value of a finite double as numerator / 2^shift. */
function exactFraction(value: number): { numerator: bigint; shift: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  let mantissa = bits & ((1n << 52n) - 1n);
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  let numerator = negative ? -mantissa : mantissa;
  let shift = 0n;
  if (exponent >= 0) numerator <<= BigInt(exponent);
  else shift = BigInt(-exponent);
  return { numerator, shift };
}

/**
 * `value` rounded from its exact binary value to `digits` decimals, an exact half going to the
 * larger candidate, always written with that many decimals: 2 → "2.00", 1.125 → "1.13",
 * 1.005 → "1.00" (its double lies just below 1.005).
 */
export function roundHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { numerator, shift } = exactFraction(value);
  const scaled = numerator * 10n ** BigInt(digits);
  const denominator = 1n << shift;
  // floor division for negatives too
  let quotient = scaled / denominator;
  let remainder = scaled % denominator;
  if (remainder < 0n) {
    quotient -= 1n;
    remainder += denominator;
  }
  if (remainder * 2n >= denominator) quotient += 1n;
  const negative = quotient < 0n;
  const magnitude = (negative ? -quotient : quotient).toString().padStart(digits + 1, '0');
  const whole = magnitude.slice(0, magnitude.length - digits);
  const fraction = magnitude.slice(magnitude.length - digits);
  return `${negative ? '-' : ''}${whole}${digits > 0 ? `.${fraction}` : ''}`;
}
