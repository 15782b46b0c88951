/**
 * Scripts the bench puts into a page before the app's own: they run in the browser, so they are
 * plain functions that Playwright serialises (nothing from this module's scope inside them).
 */

/** The moment each watched element first shows (boxed and on screen), after the next frame. */
export interface Marks {
  [name: string]: number;
}

/**
 * Watches the document for `selectors` (name → CSS selector) and records, for each, the time
 * (performance.now()) of the first animation frame after it appears with a size. Long tasks
 * are kept too, for the list figures.
 */
export function installMarks(selectors: Record<string, string>): void {
  const w = window as unknown as {
    __marks: Record<string, number>;
    __longTasks: { start: number; duration: number }[];
  };
  w.__marks = {};
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
  const pending = new Map(Object.entries(selectors));
  const check = () => {
    for (const [name, sel] of pending) {
      const el = document.querySelector(sel);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      pending.delete(name);
      requestAnimationFrame(() => {
        w.__marks[name] = performance.now();
      });
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const start = () => {
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Puts a stored session in place before the app reads it (the web store is localStorage). */
export function storeSession(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

/**
 * A stand-in for React's developer-tools hook, which React calls after every commit, in
 * production builds too. While `__renders.enabled` is set it counts the components (function,
 * class, forwardRef and memo fibers) that rendered in each commit: those that did work in it
 * (React's PerformedWork flag) and those mounted by it. Subtrees React left as they were are
 * not walked, as the developer tools do.
 */
export function installRenderCounter(): void {
  const counts = { enabled: false, commits: 0, rendered: 0, mounted: 0 };
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const isComponent = (tag: number) =>
    tag === 0 || tag === 1 || tag === 11 || tag === 14 || tag === 15;
  const kPerformedWork = 1;
  const mountAll = (f: Fiber) => {
    if (isComponent(f.tag)) counts.mounted++;
    for (let c = f.child; c; c = c.sibling) mountAll(c);
  };
  const visit = (next: Fiber) => {
    const prev = next.alternate;
    if (!prev) {
      mountAll(next);
      return;
    }
    if (isComponent(next.tag) && (next.flags & kPerformedWork) !== 0) counts.rendered++;
    if (next.child !== prev.child) for (let c = next.child; c; c = c.sibling) visit(c);
  };
  let nextId = 1;
  const renderers = new Map<number, unknown>();
  (window as unknown as { __renders: typeof counts }).__renders = counts;
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      const id = nextId++;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!counts.enabled) return;
      counts.commits++;
      visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
}

/**
 * A probe as the source text a page runs. The bench's compiler may wrap named functions in a
 * `__name` helper, which the page does not have: it is defined as a no-op first.
 */
export function pageScript<A>(fn: (arg: A) => void, arg?: A): string {
  return `(() => { var __name = (f) => f; (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)}); })();`;
}
