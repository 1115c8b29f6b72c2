export { creationData, userRef, isStudentRole, USERS } from './userDocument.ts';
