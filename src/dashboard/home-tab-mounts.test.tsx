import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { JsonObject } from '@/api/json';
import { dashboardTests, kAnswer } from '@/test-support/dashboard-harness';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

/**
 * The components (function, class, forwardRef and memo fibers) the Home tab may mount when it is
 * shown again with a summary of 20 payments, the web build's budget. Android draws each View and
 * Text as components of its own, so its count is higher and not held here.
 */
const kHomeTabComponentBudget = 300;
const kRows = 20;

const t = dashboardTests();

type Fiber = {
  tag: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};

const kComponentTags = new Set([0, 1, 11, 14, 15]);

/** The fiber behind a rendered element (a DOM node on the web, a test instance on Android). */
function fiberOf(node: object): Fiber {
  const n = node as Record<string, unknown>;
  if (n._fiber) return n._fiber as Fiber;
  const key = Object.keys(n).find((k) => k.startsWith('__reactFiber$'));
  if (!key) throw new Error('no fiber behind the element');
  return n[key] as Fiber;
}

/** Every component of the committed tree the element belongs to. */
function components(node: object): Fiber[] {
  let f = fiberOf(node);
  while (f.return) f = f.return;
  const out: Fiber[] = [];
  const walk = (fiber: Fiber) => {
    if (kComponentTags.has(fiber.tag)) out.push(fiber);
    for (let c = fiber.child; c; c = c.sibling) walk(c);
  };
  walk((f.stateNode as { current: Fiber }).current);
  return out;
}

function nameOf(f: Fiber): string {
  type Named = { name?: string; displayName?: string };
  const t = f.type as (Named & { render?: Named; type?: Named }) | null;
  const inner = t?.render ?? t?.type;
  return t?.displayName || t?.name || inner?.displayName || inner?.name || `(tag ${f.tag})`;
}

/** Which components, how many of each, most first. */
function breakdown(fibers: Fiber[]): string {
  const counts = new Map<string, number>();
  for (const f of fibers) counts.set(nameOf(f), (counts.get(nameOf(f)) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => `${String(n).padStart(4)}  ${name}`)
    .join('\n');
}

/** The chart measures its width before it draws its bars: lay it out as the page would. */
async function layOutChart() {
  const area = await screen.findByTestId('volume-chart-area');
  await act(async () =>
    area.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 120 } } }),
  );
  await screen.findByTestId('volume-chart-bars');
}

function summaryWithRows(count: number): JsonObject {
  const base = kAnswer.recentActivity as JsonObject[];
  const recentActivity = Array.from({ length: count }, (_, i) => ({
    ...base[i % base.length],
    id: `dep_${i}`,
    payment_token: `tok_${i}`,
  }));
  return { ...kAnswer, recentActivity };
}

(Platform.OS === 'web' ? describe : describe.skip)('the Home tab in the browser', () => {
  it(`shown again with ${kRows} payments, mounts at most ${kHomeTabComponentBudget} components`, async () => {
    await t.show();
    await t.answer(summaryWithRows(kRows));
    await layOutChart();
    fireEvent.press(screen.getByTestId('dashboard-tab-payments'));
    await screen.findByTestId('payments-probe');
    const before = new Set(components(screen.getByTestId('dashboard-screen')));

    fireEvent.press(screen.getByTestId('dashboard-tab-home'));
    await screen.findByTestId(`activity-row-dep_${kRows - 1}`);
    await layOutChart();
    // The local service has no coin images: each logo falls back to its letter.
    for (const img of Array.from(document.querySelectorAll('img'))) {
      act(() => void img.dispatchEvent(new Event('error')));
    }
    expect(screen.getAllByLabelText('USDT logo')[0]).toHaveTextContent('U');

    const mounted = components(screen.getByTestId('dashboard-screen')).filter(
      (f) => !before.has(f) && !(f.alternate && before.has(f.alternate)),
    );
    // The walk sees what the tab mounted: each of its rows.
    expect(mounted.filter((f) => nameOf(f) === 'ActivityRow')).toHaveLength(kRows);
    if (mounted.length > kHomeTabComponentBudget) {
      throw new Error(
        `The Home tab mounted ${mounted.length} components, over its budget of ` +
          `${kHomeTabComponentBudget}:\n${breakdown(mounted)}`,
      );
    }
  });
});
