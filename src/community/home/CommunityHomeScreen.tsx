import Box from '@mui/material/Box';
import { useEffect, useMemo, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { afterNextFrame, useMounted } from '../../ui/frame.ts';
import { addLifecycleObserver } from '../../ui/lifecycle.ts';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';

import { userRef } from '../../members/index.ts';

import { auth, type AuthUser } from '../../platform/auth/index.ts';
import { getDb, onSnapshot } from '../../platform/cloud/index.ts';
import { PresenceService } from '../presence/index.ts';
import { banStateOf, NOT_BANNED, type BanState } from './banGate.ts';
import { BanView } from './BanView.tsx';
import { HomeNavigationBar } from './HomeNavigationBar.tsx';
import { HomePageView } from './HomePageView.tsx';
import { startHomeSession } from './homeSession.ts';
import { homeTabs, isOwnerAccount } from './homeTabs.tsx';
import { HomeTitleBar } from './HomeTitleBar.tsx';
import { maybeShowOnboarding, showEnhancedOnboarding, type TourHost } from './onboarding/tour.tsx';
import { StatsScreen } from './StatsScreen.tsx';
import { listenUnreadCounts, NO_UNREAD, type UnreadCounts } from './unreadCounts.ts';

/** The ban gate, judged again at every change of the member's own document; until it arrives, no ban. */
function useBanState(uid: string): BanState {
  const [ban, setBan] = useState<BanState>(NOT_BANNED);
  useEffect(
    () =>
      onSnapshot(
        userRef(getDb(), uid),
        (member) => setBan(banStateOf(member.data(), Date.now())),
        (error) => log(`⚠️ [CommunityHomeScreen] ${String(error)}`),
      ),
    [uid],
  );
  return ban;
}

/**
 * The community's main screen for a signed-in member: the title bar with its destinations and actions, and the tab
 * pages, or the ban view while the member is banned. While it exists it keeps the member's presence and the unread
 * badges, and on the first visit it offers the introduction.
 */
export function CommunityHomeScreen(props: { user: AuthUser }): JSX.Element {
  const { user } = props;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [isOwner] = useState(() => isOwnerAccount(user.uid));
  const [tabs] = useState(() => homeTabs(isOwner));
  const [presence] = useState(() => new PresenceService());
  const [currentIndex, setCurrentIndex] = useState(0);
  const [counts, setCounts] = useState<UnreadCounts>(NO_UNREAD);
  const ban = useBanState(user.uid);
  const tourHost = useMemo<TourHost>(
    () => ({ isOwner, isShown: mounted, showTab: setCurrentIndex }),
    [isOwner, mounted],
  );

  useEffect(
    () =>
      startHomeSession(user.uid, {
        presence,
        signedInUid: () => auth.currentUser()?.uid ?? null,
        addLifecycleObserver,
        afterFirstFrame: afterNextFrame,
        trackUnread: () => listenUnreadCounts(getDb(), user.uid, setCounts),
        maybeShowOnboarding: () => maybeShowOnboarding(tourHost),
      }),
    [user.uid, presence, tourHost],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <HomeTitleBar
        onStats={() => void navigator.push(pageRoute(() => <StatsScreen />))}
        onTour={() => void showEnhancedOnboarding(tourHost)}
      >
        <HomeNavigationBar tabs={tabs} counts={counts} currentIndex={currentIndex} onSelect={setCurrentIndex} />
      </HomeTitleBar>
      {ban.banned ? (
        <BanView ban={ban} />
      ) : (
        <HomePageView
          count={tabs.length}
          index={currentIndex}
          page={(i) => tabs[i].page(user)}
          pageKey={(i) => tabs[i].key}
          onSwiped={setCurrentIndex}
        />
      )}
    </Box>
  );
}
