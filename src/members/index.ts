export { creationData, userRef, isStaffRole, isStudentRole, USERS } from './userDocument.ts';
