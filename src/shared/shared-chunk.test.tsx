// The browser's loader of the lazy screens' shared chunk (the device build has nothing to load).
const inBrowser = typeof document !== 'undefined';

function freshLoader(): typeof import('./shared-chunk.web') {
  let mod: typeof import('./shared-chunk.web') | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual('./shared-chunk.web');
  });
  return mod!;
}

const sharedScripts = () =>
  [...document.querySelectorAll('script')].filter((s) => s.src.includes('__common-abc.js'));

(inBrowser ? describe : describe.skip)('the shared chunk in the browser', () => {
  beforeEach(() => {
    document.head.innerHTML =
      '<meta name="mirolta-shared-chunk" content="/_expo/static/js/web/__common-abc.js">';
  });

  it('is fetched once, before the first lazy fetch, which then runs', async () => {
    const { afterSharedChunk } = freshLoader();
    const fetch = jest.fn(async () => 'chunk');
    const first = afterSharedChunk(fetch);
    const second = afterSharedChunk(fetch);
    expect(sharedScripts()).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe('chunk');
    await expect(second).resolves.toBe('chunk');
    // Loaded: later fetches run at once.
    void afterSharedChunk(fetch);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(sharedScripts()).toHaveLength(1);
  });

  it('a failed fetch rejects, runs nothing, and the next load tries again', async () => {
    const { afterSharedChunk } = freshLoader();
    const fetch = jest.fn(async () => 'chunk');
    const failed = afterSharedChunk(fetch);
    sharedScripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow("Couldn't load /_expo/static/js/web/__common-abc.js");
    expect(fetch).not.toHaveBeenCalled();
    expect(sharedScripts()).toHaveLength(0);
    const retried = afterSharedChunk(fetch);
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBe('chunk');
  });

  it('runs the fetch at once where the page names no shared chunk', () => {
    document.head.innerHTML = '';
    const { afterSharedChunk } = freshLoader();
    const fetch = jest.fn(async () => 'chunk');
    void afterSharedChunk(fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
