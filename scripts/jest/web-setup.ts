// What the browser has and jsdom lacks, for the web preset's component tests.
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

class ResizeObserverStandIn {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const g = globalThis as { ResizeObserver?: unknown };
g.ResizeObserver ??= ResizeObserverStandIn;

// Every browser has the text encoders (the QR symbol's model encodes with them); jsdom does not.
const t = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
t.TextEncoder ??= NodeTextEncoder;
t.TextDecoder ??= NodeTextDecoder;
