import { describe, expect, it, vi } from 'vitest';

import { fittingPictureString } from './staffPhoto.ts';

const ofLength = (length: number) => 'd'.repeat(length);

describe('the size of a staff photo', () => {
  it('keeps the quality 85 picture when it fits, without encoding again', async () => {
    const encode = vi.fn(async () => ofLength(100_000));
    expect(await fittingPictureString(encode)).toHaveLength(100_000);
    expect(encode.mock.calls).toEqual([[85]]);
  });

  it('encodes again at quality 60 when the first is too long, and keeps that when it fits', async () => {
    const encode = vi.fn(async (quality: number) => ofLength(quality === 85 ? 100_001 : 40_000));
    expect(await fittingPictureString(encode)).toHaveLength(40_000);
    expect(encode.mock.calls).toEqual([[85], [60]]);
  });

  it('refuses a picture still too long at quality 60', async () => {
    await expect(fittingPictureString(async () => ofLength(100_001))).rejects.toThrow('الصورة كبيرة جداً حتى بعد الضغط');
  });
});
