export { AdminAccessScreen } from './AdminAccessScreen.tsx';
export { AdminPortalScreen } from './AdminPortalScreen.tsx';
export { CommunityLockScreen } from './CommunityLockScreen.tsx';
export { ModerationPanelScreen } from './ModerationPanelScreen.tsx';
export { gradient, Pill } from './Pill.tsx';
