// Decimal rounding for amounts and quantities the server receives: a value is rounded as the decimal text it is
// written as, so 1.005 to two places is 1.01 (binary arithmetic gives 1.00), and halves go away from zero.

/** `value` rounded to `decimals` places (0 when absent), half away from zero; a value that is not finite as it is. */
function round(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const sign = value < 0 ? -1 : 1;
  // The shortest text that reads back as the value is the decimal the officer or the server meant.
  const [mantissa, exponent = "0"] = Math.abs(value).toString().split("e");
  const shifted = Number(`${mantissa}e${Number(exponent) + places}`);
  const rounded = Math.round(shifted);
  // Math.round takes halves up, which for the absolute value is away from zero.
  const [roundedMantissa, roundedExponent = "0"] = rounded.toString().split("e");
  const result = sign * Number(`${roundedMantissa}e${Number(roundedExponent) - places}`);
  return Object.is(result, -0) ? 0 : result;
}

export const rounding = { round };
