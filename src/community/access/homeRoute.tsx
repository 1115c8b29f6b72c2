import { pageRoute, type Route } from '../../ui/navigator/route.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { CommunityHomeScreen } from '../home/CommunityHomeScreen.tsx';

/** The community home of a member with a profile, where every road into the community ends. */
export function communityHomeRoute(user: AuthUser): Route {
  return pageRoute(() => <CommunityHomeScreen user={user} />);
}
