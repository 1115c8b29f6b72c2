export { CommentsScreen } from './CommentsScreen.tsx';
export { openComments } from './openComments.tsx';
