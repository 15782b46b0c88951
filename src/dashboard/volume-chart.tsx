import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { kBrandBlue, kOnBrand } from '@/config/theme';
import { formatUsd } from '@/shared/format';
import { loadOnce } from '@/shared/load-once';
import { type TextOf, useTexts } from '@/config/texts';
import { useLoadOnce } from '@/shared/use-load-once';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { hostView } from '@/shared/views/host-views';
import { Skeleton } from '@/shared/views/skeleton';
import { Tappable } from '@/shared/views/tappable';
import { type ThemeValue, useTheme } from '@/shared/views/theme';
import { themedText } from '@/shared/views/themed-text';

import { CardFailure } from './card-retry';
import { importChartBars } from './chart-bars-loader';
import type { BalanceTimeseries, BalanceTimeseriesPoint } from './dashboard-records';
import { barFraction, barTooltipLines, chartAxisTop, dayLabel, hasVolume } from './dashboard-rules';
import { type DashboardSnapshot, showError } from './dashboard-summary-notifier';
import { kDashboardTexts } from './dashboard-texts';

export const kChartHeight = 120;
/** Bar changes animate over this long, linearly. */
export const kBarAnimationMs = 150;

type _Texts = TextOf<typeof kDashboardTexts.english>;

/**
 * The volume of the last seven days: the period's total, the bars and the day labels. Its texts
 * and boxes are built by calls: the Home tab mounts few components.
 */
export function VolumeChartCard({ snapshot }: { snapshot: DashboardSnapshot }) {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const summary = snapshot.summary;
  return (
    <Card style={styles.card} testID="volume-chart-card">
      {themedText(theme, { variant: 'label', tone: 'muted', children: t('last7Days') })}
      {showError(snapshot) ? (
        <CardFailure card="volume-chart" text={t('chartFailed')} tall />
      ) : summary === null ? (
        <View style={styles.skeleton} testID="volume-chart-skeleton">
          <Skeleton height={32} width={140} />
          <Skeleton height={kChartHeight} />
          <Skeleton height={14} />
        </View>
      ) : (
        chartBody(theme, t, summary.timeseries)
      )}
    </Card>
  );
}

function chartBody(theme: ThemeValue, t: _Texts, timeseries: BalanceTimeseries) {
  const { series } = timeseries;
  return hostView(
    { style: styles.body },
    themedText(theme, {
      variant: 'headline',
      weight: '700',
      testID: 'volume-chart-total',
      children: formatUsd(timeseries.total),
    }),
    hasVolume(series) ? (
      <_Bars series={series} />
    ) : (
      hostView(
        {
          style: styles.area,
          accessible: true,
          accessibilityLabel: t('noDepositsThisWeek'),
          testID: 'volume-chart-empty',
        },
        themedText(theme, {
          variant: 'bodyMedium',
          tone: 'muted',
          align: 'center',
          children: t('noDepositsThisWeek'),
        }),
      )
    ),
    dayLabels(theme, series),
  );
}

// The bars' drawing (and the SVG it needs) loads once per process, on first use.
const bars = loadOnce(importChartBars);

/** Shown heights follow their targets linearly over `ms`; the first ones are shown as they are. */
function useAnimatedFractions(targets: readonly number[], ms: number): readonly number[] {
  const [shown, setShown] = useState(targets);
  const current = useRef(targets);
  const key = targets.join(',');
  useEffect(() => {
    const from = current.current;
    if (from.join(',') === key) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const p = Math.min(1, (Date.now() - start) / ms);
      const next = targets.map((t, i) => (from[i] ?? 0) + (t - (from[i] ?? 0)) * p);
      current.current = next;
      setShown(next);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // The key stands for the targets' values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ms]);
  return shown;
}

const _Bars = function Bars({ series }: { series: readonly BalanceTimeseriesPoint[] }) {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const { value: loaded, failed, retry } = useLoadOnce(bars);
  const top = chartAxisTop(series);
  const fractions = useAnimatedFractions(
    series.map((p) => barFraction(p.volumeUsd, top)),
    kBarAnimationMs,
  );
  const seriesKey = series.map((p) => `${p.date}:${p.volumeUsd}:${p.depositCount}`).join('|');

  // New data closes the tooltip: it would describe a bar that is no longer there.
  useEffect(() => setSelected(null), [seriesKey]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      style={styles.area}
      onLayout={onLayout}
      role="group"
      accessibilityLabel={t('chartLabel')}
      testID="volume-chart-area"
    >
      {loaded && width > 0 ? (
        <loaded.ChartBars width={width} height={kChartHeight} fractions={fractions} />
      ) : null}
      {failed
        ? hostView(
            { style: styles.unavailable },
            themedText(theme, {
              variant: 'bodySmall',
              tone: 'muted',
              children: t('barsUnavailable'),
            }),
            <AppButton label={t('tryAgain')} variant="text" onPress={retry} />,
          )
        : null}
      {hostView(
        { style: styles.columns },
        series.map((p, i) => {
          const [volume, deposits] = barTooltipLines(p);
          return hostView(
            { key: i, style: styles.column },
            <Tappable
              testID={`volume-chart-bar-hit-${i}`}
              label={t('barLabel', { day: dayLabel(p.date) || p.date, volume, deposits })}
              onPress={() => setSelected((s) => (s === i ? null : i))}
              style={styles.hit}
            >
              {null}
            </Tappable>,
            selected === i
              ? hostView(
                  {
                    pointerEvents: 'none',
                    style: [
                      styles.tipAnchor,
                      { bottom: barFraction(p.volumeUsd, top) * kChartHeight + 6 },
                    ],
                  },
                  hostView(
                    { style: styles.tip, testID: 'volume-chart-tooltip' },
                    [volume, deposits].map((line) =>
                      themedText(theme, {
                        key: line,
                        variant: 'caption',
                        weight: '600',
                        align: 'center',
                        style: styles.tipText,
                        children: line,
                      }),
                    ),
                  ),
                )
              : null,
          );
        }),
      )}
    </View>
  );
};

function dayLabels(theme: ThemeValue, series: readonly BalanceTimeseriesPoint[]) {
  return hostView(
    { style: styles.days },
    series.map((p, i) =>
      themedText(theme, {
        key: i,
        variant: 'caption',
        tone: 'muted',
        align: 'center',
        style: styles.day,
        testID: `volume-chart-day-${i}`,
        children: dayLabel(p.date),
      }),
    ),
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 8 },
  skeleton: { gap: 12 },
  body: { gap: 12 },
  area: { height: kChartHeight, justifyContent: 'center', overflow: 'visible' },
  unavailable: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // One touch column per bar over the drawing, each as wide as its bar's share of the chart.
  columns: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  column: { flex: 1 },
  hit: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // Wider than its column, centred on it: a tooltip may reach over the neighbouring bars.
  tipAnchor: { position: 'absolute', left: -48, right: -48, alignItems: 'center' },
  // White on brand blue reads in both themes.
  tip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, backgroundColor: kBrandBlue },
  tipText: { fontSize: 12, lineHeight: 16, color: kOnBrand },
  days: { flexDirection: 'row' },
  day: { flex: 1 },
});
