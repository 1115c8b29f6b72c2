export { PresenceService } from './PresenceService.ts';
export { useFeedPresence } from './useFeedPresence.ts';
export { OnlineAndTypingIndicator } from './OnlineAndTypingIndicator.tsx';
