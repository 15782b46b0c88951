// Android: the bundle is one file on the device, so the drawing is required when first asked for.
import type * as ChartBarsModule from './chart-bars';

export type ChartBarsLoaded = typeof ChartBarsModule;

export function importChartBars(): Promise<ChartBarsLoaded> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./chart-bars') as ChartBarsLoaded));
}
