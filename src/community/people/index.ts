export { UserLine } from './UserLine.tsx';
export { openPublicProfile, PublicProfileScreen } from './PublicProfileScreen.tsx';
export { DirectoryTab } from './directory/DirectoryTab.tsx';
export { OwnProfileTab } from './profile/OwnProfileTab.tsx';
