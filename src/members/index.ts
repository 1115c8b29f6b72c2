export { creationData, userRef, isStaffRole, USERS } from './userDocument.ts';
export { canManage } from './manageRule.ts';
export { nameFields, searchKey, SEARCH_NAME_FIELD } from './searchName.ts';
