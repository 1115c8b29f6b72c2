import { describe, expect, it, vi } from 'vitest';

import type { Firestore } from '../platform/cloud/index.ts';
import { carouselImages, isBannerImageUrl, loadOwnerBannerUrls } from './ownerBanners.ts';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('banner pictures', () => {
  it('keeps only http(s) addresses, the owner banners before the remote list', () => {
    expect(
      carouselImages(
        ['https://a.example/1.png', 'javascript:alert(1)'],
        ['ftp://x/y', ' http://b.example/2.jpg ', '', 'not a url'],
      ),
    ).toEqual(['https://a.example/1.png', 'http://b.example/2.jpg']);
    expect(isBannerImageUrl(42)).toBe(false);
  });

  it('gives no owner banners when the read fails', async () => {
    const broken = {} as unknown as Firestore;
    await expect(loadOwnerBannerUrls(broken)).resolves.toEqual([]);
  });
});
