import { logError } from '../log/index.ts';

import { collection, getDocs, getDb, limit, orderBy, query, type Firestore } from '../platform/cloud/index.ts';

export const ownerBannersCollection = 'owner_ad_banners';
const maxOwnerBanners = 20;

/** Only web addresses of pictures are shown; anything else in either source is left out. */
export function isBannerImageUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The owner's banners first, in their order, then the remote-configuration list. */
export function carouselImages(ownerUrls: readonly string[], remoteUrls: readonly string[]): string[] {
  return [...ownerUrls, ...remoteUrls].filter(isBannerImageUrl).map((url) => url.trim());
}

/** The picture addresses of the owner's banners, ordered by `order`, at most 20; a failed or refused read gives none. */
export async function loadOwnerBannerUrls(db: Firestore = getDb()): Promise<string[]> {
  try {
    const snapshot = await getDocs(
      query(collection(db, ownerBannersCollection), orderBy('order'), limit(maxOwnerBanners)),
    );
    return snapshot.docs.map((document) => document.data().imageUrl as unknown).filter(isBannerImageUrl);
  } catch (error) {
    logError('AdBanners', 'Error loading owner banners: ', error);
    return [];
  }
}
