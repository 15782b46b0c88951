// A container before the query library has loaded (the web's first screen): nothing is cached,
// nothing breaks, and the first load waits for the library.
type Fresh = {
  Container: typeof import('./container').Container;
  asyncProvider: typeof import('./definitions').asyncProvider;
  loadedQueryKit: typeof import('./query-kit').loadedQueryKit;
  ScopeClosedError: typeof import('./scopes').ScopeClosedError;
};

/**
 * Each call loads the modules into a registry of its own, so the `kit` and `pending` variables of
 * query-kit.ts start at null again. With ordinary imports, the library loaded by one test would
 * still be loaded in the next, and the "before it has loaded" state could not be reached twice.
 */
function fresh(): Fresh {
  let out: Fresh | undefined;
  jest.isolateModules(() => {
    out = {
      Container: jest.requireActual('./container').Container,
      asyncProvider: jest.requireActual('./definitions').asyncProvider,
      loadedQueryKit: jest.requireActual('./query-kit').loadedQueryKit,
      ScopeClosedError: jest.requireActual('./scopes').ScopeClosedError,
    };
  });
  // `isolateModules` runs its callback synchronously, so `out` is assigned by the time it is
  // returned.
  return out!;
}

describe('a container before the query library has loaded', () => {
  it('has nothing cached: reads, refreshes and resets do nothing and load nothing', async () => {
    const { Container, asyncProvider, loadedQueryKit } = fresh();
    const load = jest.fn(async () => 'value');
    const entry = asyncProvider('test.kitPeek', load, { scope: 'app' });
    const c = new Container({ entries: [entry.definition] });
    expect(c.peek(entry)).toBeUndefined();
    c.invalidate(entry);
    await c.refresh(entry);
    c.openSession();
    c.closeSession();
    c.dispose();
    expect(load).not.toHaveBeenCalled();
    // Still null: none of the calls above may start the library's load, not even `refresh`, which
    // is awaited.
    expect(loadedQueryKit()).toBeNull();
  });

  it('the first load waits for the library, then loads once', async () => {
    const { Container, asyncProvider, loadedQueryKit } = fresh();
    const load = jest.fn(async () => 'value');
    const entry = asyncProvider('test.kitFetch', load, { scope: 'app' });
    const c = new Container();
    await expect(c.fetch(entry)).resolves.toBe('value');
    // `fetch` brought the library in, and the value then sits in the cache, where `peek` finds it
    // without a second load.
    expect(loadedQueryKit()).not.toBeNull();
    expect(c.peek(entry)).toBe('value');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a scope that ends while the library loads asks for nothing', async () => {
    // The error class has to come from the same registry as the container: `toBeInstanceOf`
    // compares class identity, and a copy imported at the top of the file would be a different
    // class.
    const { Container, asyncProvider, ScopeClosedError } = fresh();
    const load = jest.fn(async () => 'value');
    const entry = asyncProvider('test.kitSession', load, {
      scope: 'session',
      reset: { session: 1 },
    });
    const c = new Container({ entries: [entry.definition] });
    c.openSession();
    const pending = c.fetch(entry);
    // Runs in the same tick as `fetch`, before the library's import can settle, so the session is
    // already closed when the load would begin.
    c.closeSession();
    await expect(pending).rejects.toBeInstanceOf(ScopeClosedError);
    expect(load).not.toHaveBeenCalled();
  });
});
