import type { NavigatorHandle } from '../../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../../ui/navigator/route.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { CommentsScreen } from './CommentsScreen.tsx';

/** Opens the comments of one post as a page of its own. */
export function openComments(navigator: NavigatorHandle, post: { postId: string; user: AuthUser }): Promise<unknown> {
  return navigator.push(pageRoute(() => <CommentsScreen postId={post.postId} user={post.user} />));
}
