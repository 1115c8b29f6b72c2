import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { useSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../../ui/overlay/popups.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { CommunityAuthService } from '../../access/CommunityAuthService.ts';
import { TabStandIn } from './TabStandIn.tsx';

function confirmSignOut(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>تسجيل الخروج</DialogTitle>
      <DialogContent>
        <Typography>هل تريد تسجيل الخروج من المجتمع؟</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button color="error" onClick={() => close(true)}>
          خروج
        </Button>
      </DialogActions>
    </>
  ));
}

/** The member's own profile's place: the name, and the sign-out that leads back to the app's first screen. */
export function ProfileTab(props: { user: AuthUser }): JSX.Element {
  const navigator = useNavigator();
  const showSnack = useSnackBar();
  const signOut = async (): Promise<void> => {
    if (!(await confirmSignOut())) return;
    try {
      await new CommunityAuthService().signOut();
    } catch (error) {
      showSnack({ message: `فشل تسجيل الخروج: ${String(error)}`, color: 'error' });
      return;
    }
    // Back to the first screen: only the root stays.
    navigator.popUntil(() => false);
  };
  return (
    <TabStandIn icon="account_circle" title={props.user.displayName ?? ''} notice="تعديل الملف الشخصي قادم قريباً.">
      <Button variant="outlined" color="error" onClick={() => void signOut()}>
        تسجيل الخروج
      </Button>
    </TabStandIn>
  );
}
