export { creationData, userRef, isStaffRole, USERS } from './userDocument.ts';
