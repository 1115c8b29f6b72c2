export { AdminPortalScreen } from './admin/index.ts';
export { CommunityHomeScreen } from './home/CommunityHomeScreen.tsx';
export { openCommunity } from './access/communityEntry.tsx';
