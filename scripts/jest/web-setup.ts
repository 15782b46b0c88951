// What the browser has and jsdom lacks, for the web preset's component tests.
class ResizeObserverStandIn {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const g = globalThis as { ResizeObserver?: unknown };
g.ResizeObserver ??= ResizeObserverStandIn;
