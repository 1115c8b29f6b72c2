export { PollWidget } from './PollWidget.tsx';
export {
  CreateCommunityPollDialog,
  CreatePollDialog,
  showCommunityPollDialog,
  showCreatePollDialog,
} from './CreatePollDialog.tsx';
export type { PollMessage } from './pollWrites.ts';
export { pollFromMap, pollRef, POLLS, type Poll, type PollOption } from './poll.ts';
