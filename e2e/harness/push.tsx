// A page with the community's door and the staff broadcast inside the app's toolkit, for the push browser tests:
// sign in, leave the community, and send the broadcast, as the community screens will; a tapped push is routed as
// the app's start-up wires it.
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';
import { createRoot } from 'react-dom/client';

import { routeOpenedPush } from '../../src/app/splash/pushRouting.tsx';
import { CommunityAuthService } from '../../src/community/shared/CommunityAuthService.ts';
import { userRef } from '../../src/members/userDocument.ts';
import { FcmNotificationService } from '../../src/notifications/FcmNotificationService.ts';
import { notificationService } from '../../src/notifications/NotificationService.ts';
import { showNotifyStudentsDialog } from '../../src/notifications/StudentBroadcastDialog.tsx';
import { auth } from '../../src/platform/auth/index.ts';
import { getDb, getDoc, updateDoc } from '../../src/platform/cloud/index.ts';
import { AppThemeProvider, Navigator, OverlayHost, pageRoute } from '../../src/ui/index.ts';
import { buildThemeData } from '../../src/ui/themes.ts';

function Home(): JSX.Element {
  const [uid, setUid] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const run = (work: () => Promise<string>) => () =>
    void work().then(setStatus, (error: unknown) => setStatus(`خطأ: ${String(error)}`));
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography data-testid="harness-uid">{uid ?? 'غير مسجل'}</Typography>
      <Button
        onClick={run(async () => {
          const user = await new CommunityAuthService().signInWithGoogle();
          setUid(user.uid);
          return 'تم الدخول';
        })}
      >
        دخول المجتمع
      </Button>
      <Button
        onClick={run(async () =>
          uid ? (await updateDoc(userRef(getDb(), uid), { isOnline: false }), 'خارج المجتمع') : 'غير مسجل',
        )}
      >
        مغادرة المجتمع
      </Button>
      <Button
        onClick={run(async () => {
          const role = uid ? ((await getDoc(userRef(getDb(), uid))).data()?.role as string | undefined) : undefined;
          await showNotifyStudentsDialog(role ?? '');
          return 'انتهى الإرسال';
        })}
      >
        إشعار الطلاب
      </Button>
      <Typography data-testid="harness-status">{status}</Typography>
    </Stack>
  );
}

const light = buildThemeData('light');
const dark = buildThemeData('dark');
// The start-up's push wiring, as the app's start-up screen does it.
void notificationService.initializeFCM();
void FcmNotificationService.instance.initialize((data) => routeOpenedPush(data, () => auth.currentUser()));
createRoot(document.getElementById('root') as HTMLElement).render(
  <AppThemeProvider light={light} dark={dark} mode="light">
    <OverlayHost>
      <Navigator
        initialRoute={pageRoute(() => (
          <Home />
        ))}
      />
    </OverlayHost>
  </AppThemeProvider>,
);
