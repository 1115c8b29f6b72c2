export { creationData, userRef, isStaffRole, USERS } from './userDocument.ts';
export { canManage } from './manageRule.ts';
