import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load-once.ts';

describe('loadOnce', () => {
  it('loads once for every caller, at the same time and later', async () => {
    const load = vi.fn(async () => 'worker');
    const get = loadOnce(load);
    expect(await Promise.all([get(), get()])).toEqual(['worker', 'worker']);
    expect(await get()).toBe('worker');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure, so that the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('worker');
    const get = loadOnce<string>(load);
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(await get()).toBe('worker');
    expect(await get()).toBe('worker');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
