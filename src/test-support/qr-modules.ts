/** The modules a QR path paints: each `M x y h n` run covers n modules of row y - 0.5 from x. */
export function paintedModules(d: string, size: number): number[] {
  const grid = new Array<number>(size * size).fill(0);
  for (const [, x, y, n] of d.matchAll(/M(\d+) ([\d.]+)h(\d+)/g)) {
    const row = Number(y) - 0.5;
    for (let col = Number(x); col < Number(x) + Number(n); col++) grid[row * size + col] += 1;
  }
  return grid;
}
