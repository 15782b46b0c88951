// Web: the bars and the SVG renderer they draw with are a chunk of their own, fetched while the
// home screen's figures already show, so the first screen starts without the SVG library.
import type { ChartBarsLoaded } from './chart-bars-loader';

export type { ChartBarsLoaded } from './chart-bars-loader';

export function importChartBars(): Promise<ChartBarsLoaded> {
  return import('./chart-bars');
}
