const UNITS = [' B', ' KB', ' MB', ' GB', ' TB', ' PB'] as const;
const K = 1024n;

/** Fixed point with two decimals, rounded half away from zero, computed exactly. */
function twoDecimals(n: bigint, unit: bigint): string {
  const negative = n < 0n;
  const abs = negative ? -n : n;
  const hundredths = (abs * 200n + unit) / (2n * unit);
  const whole = hundredths / 100n;
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

export const FileSizeUtil = {
  /**
   * A size in bytes as people read it. A size is shown without decimals only when it is a whole
   * number of its unit, so it is never rounded up to the next whole unit.
   */
  conversionByteToSize(size: unknown): string {
    const text = String(size).trim();
    if (!/^[+-]?\d+$/.test(text)) {
      throw new RangeError(`Can not parse the size parameter: Invalid number "${String(size)}"`);
    }
    const n = BigInt(text);
    if (n < K) return `${n}${UNITS[0]}`;
    let unit = K;
    let index = 1;
    while (index < UNITS.length - 1 && n >= unit * K) {
      unit *= K;
      index += 1;
    }
    const number = n % unit === 0n ? (n / unit).toString() : twoDecimals(n, unit);
    return `${number}${UNITS[index]}`;
  },
};
