/*
 * Drives one loader through a failed load and then a good one: overlapping calls share the first
 * promise, and of four calls only two reach `load`.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load between calls, and tries again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue('code');
    const loader = loadOnce(load);

    const first = loader();
    expect(loader()).toBe(first);
    await expect(first).rejects.toThrow('dropped');
    expect(await loader()).toBe('code');
    expect(await loader()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
