import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one fetch among calls, then answers from what it loaded', async () => {
    const fetch = jest.fn(() => Promise.resolve('chunk'));
    const once = loadOnce(fetch);
    expect(once.loaded()).toBeNull();
    await expect(Promise.all([once.load(), once.load()])).resolves.toEqual(['chunk', 'chunk']);
    expect(once.loaded()).toBe('chunk');
    await once.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call fetches again', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const once = loadOnce(fetch);
    await expect(once.load()).rejects.toThrow('offline');
    expect(once.loaded()).toBeNull();
    await expect(once.load()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
