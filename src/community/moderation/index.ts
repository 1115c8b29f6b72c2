export {
  banButtonAction,
  LONGEST_RESTRICTION_MS,
  mayChoose,
  MODERATION_ACTIONS,
  MUTE_ACTIONS,
  TEMP_BAN_ACTIONS,
  writeModeration,
  type ModerationAction,
  type ModerationActionId,
  type ModerationTarget,
} from './actions.ts';
export { moderationFailureText, runModerationAction, showConfirmDialog, updateUser } from './runAction.tsx';
export { formatRestrictionEnd } from './restrictionEnd.ts';
export {
  CommunityModerationService,
  deleteInBatches,
  MAX_BATCH_WRITES,
  NOTIFICATIONS_LOG,
  REMOVED_USERS,
  removalOutcomeText,
  type ContentCounts,
  type ModerationDeps,
  type RemovalReport,
} from './CommunityModerationService.ts';
