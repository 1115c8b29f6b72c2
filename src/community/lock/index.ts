export { communityLockRef, lockFrom, useCommunityLock, UNLOCKED, type CommunityLock } from './communityLock.ts';
