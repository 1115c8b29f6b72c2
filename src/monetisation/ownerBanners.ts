import { log } from '../log/index.ts';

import {
  collection,
  getDb,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
  type QuerySnapshot,
  type Unsubscribe,
} from '../platform/cloud/index.ts';

export const ownerBannersCollection = 'owner_ad_banners';
const maxOwnerBanners = 20;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only secure web addresses of pictures are shown: `https:`, or `http:` on this device's own loopback, where the
 * local cloud serves. Anything else from either source (ftp, javascript:, text that is no address) is left out.
 */
export function isBannerImageUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  } catch {
    return false;
  }
}

/** The owner's banners first, in their order, then the remote-configuration list. */
export function carouselImages(ownerUrls: readonly string[], remoteUrls: readonly string[]): string[] {
  return [...ownerUrls, ...remoteUrls].filter(isBannerImageUrl).map((url) => url.trim());
}

/** The picture addresses of a snapshot of the owner's banners, in its order; unreadable ones left out and logged. */
export function ownerBannerUrls(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.flatMap((document) => {
    const url: unknown = document.get('imageUrl');
    if (typeof url !== 'string') {
      log(`⚠️ خطأ في قراءة صورة: imageUrl of ${document.id} is ${typeof url}`);
      return [];
    }
    return [url];
  });
}

/** The owner's banners, live, ordered by `order`, at most 20; a failed or refused query gives none. */
export function listenOwnerBannerUrls(onUrls: (urls: string[]) => void, db: Firestore = getDb()): Unsubscribe {
  return onSnapshot(
    query(collection(db, ownerBannersCollection), orderBy('order'), limit(maxOwnerBanners)),
    (snapshot) => {
      const urls = ownerBannerUrls(snapshot);
      if (urls.length > 0) log(`✅ [AdBannersWidget] تم جلب ${urls.length} صورة من Firestore`);
      onUrls(urls);
    },
    (error) => {
      log(`⚠️ [AdBannersWidget] ${String(error)}`);
      onUrls([]);
    },
  );
}

/** 34 % of the screen height, within 280..460 on a screen whose shorter side is at least 600, else 220..420. */
export function carouselHeight(width: number, height: number): number {
  const [low, high] = Math.min(width, height) >= 600 ? [280, 460] : [220, 420];
  return Math.min(high, Math.max(low, height * 0.34));
}

/** How much of the width one slide takes: all of it on a phone, 92 % on a tablet. */
export function slideShare(width: number, height: number): number {
  return Math.min(width, height) >= 600 ? 0.92 : 1;
}

/** The centre slide at full size, the others shrinking by 0.3 per slide of distance, down to 0.7. */
export function slideScale(distanceInSlides: number): number {
  return 1 - 0.3 * Math.min(1, Math.abs(distanceInSlides));
}
