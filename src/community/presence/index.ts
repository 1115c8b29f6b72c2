export { PresenceService } from './PresenceService.ts';
export { useFeedPresence } from './useFeedPresence.ts';
export { OnlineAndTypingIndicator } from './OnlineAndTypingIndicator.tsx';
export { isOnlineAt } from './PresenceService.ts';
export { isTypingNow, nameOf, type OnlineMember } from './onlineMembers.ts';
