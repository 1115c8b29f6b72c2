import { describe, expect, it } from 'vitest';

import { carouselHeight, carouselImages, isBannerImageUrl, slideScale, slideShare } from './ownerBanners.ts';

describe('banner pictures', () => {
  it('keeps secure addresses only, the owner banners before the remote list, trimmed', () => {
    expect(
      carouselImages(
        ['https://a.example/1.png', 'javascript:alert(1)', 'http://a.example/plain.png'],
        ['ftp://x/y', ' https://b.example/2.jpg ', '', 'not a url', 'www.c.example/3.png'],
      ),
    ).toEqual(['https://a.example/1.png', 'https://b.example/2.jpg']);
  });

  it.each([
    [42, false],
    [null, false],
    ['http://127.0.0.1:8788/p.png', true],
    ['http://localhost/p.png', true],
    ['http://127.0.0.1.evil.example/p.png', false],
    ['https://evil.example@127.0.0.1/p.png', true],
  ])('takes %j as a picture address: %s', (value, expected) => {
    expect(isBannerImageUrl(value)).toBe(expected);
  });
});

describe('the carousel size', () => {
  it.each([
    ['a phone 700 high', 360, 700, 238, 1],
    ['a short phone', 360, 500, 220, 1],
    ['a tall phone', 400, 1400, 420, 1],
    ['a tablet 1200 high', 800, 1200, 408, 0.92],
    ['a small tablet', 600, 700, 280, 0.92],
    ['a huge tablet', 1200, 1600, 460, 0.92],
  ])('on %s', (_name, width, height, expectedHeight, expectedShare) => {
    expect(carouselHeight(width, height)).toBeCloseTo(expectedHeight, 6);
    expect(slideShare(width, height)).toBe(expectedShare);
  });

  it('draws the centre slide full size and its neighbours at 0.7', () => {
    expect([0, 0.5, -0.5, 1, 2].map(slideScale)).toEqual([1, 0.85, 0.85, 0.7, 0.7]);
  });
});
