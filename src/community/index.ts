export { AdminPortalScreen } from './moderation/AdminPortalScreen.tsx';
export { CommunityHomeScreen } from './access/CommunityScreens.tsx';
export { openCommunity } from './access/communityEntry.tsx';
