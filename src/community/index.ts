export { AdminPortalScreen } from './moderation/AdminPortalScreen.tsx';
export { CommunityHomeScreen } from './home/CommunityHomeScreen.tsx';
export { openCommunity } from './access/communityEntry.tsx';
