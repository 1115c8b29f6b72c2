export { AdManager } from './AdManager.ts';
export { showOwnerAdManagerAuth } from './ownerAdManagerAuth.tsx';
export { addOwnerBanner, deleteOwnerBanner } from './OwnerAdManagerScreen.tsx';
export { AdaptiveBannerAdWidget } from './AdaptiveBannerAdWidget.tsx';
export { AdBannersWidget } from './AdBannersWidget.tsx';
export { DonationFlowService } from './DonationFlowService.tsx';
