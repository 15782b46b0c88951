/** Small statistics and formats the benchmarks share. */

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median of the ratios of runs made side by side: drift in the machine's load cancels. */
export function pairedRatio(top: readonly number[], bottom: readonly number[]): number {
  const n = Math.min(top.length, bottom.length);
  const ratios: number[] = [];
  for (let i = 0; i < n; i++) if (bottom[i] > 0) ratios.push(top[i] / bottom[i]);
  return median(ratios);
}

export const ms = (x: number, digits = 1) => `${x.toFixed(digits)} ms`;
export const kib = (bytes: number) =>
  `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KiB`;
export const times = (x: number, digits = 2) => `${x.toFixed(digits)}×`;
