import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../../log/index.ts';
import { useMounted } from '../../../ui/frame.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import { showNotifyStudentsDialog } from '../../../notifications/index.ts';

import { auth } from '../../../platform/auth/index.ts';
import { getDb, getDoc, updateDoc } from '../../../platform/cloud/index.ts';
import { TabStandIn } from './TabStandIn.tsx';

/** The community settings' place, the home's last page: the staff's notice to the students and the posts' pushes. */
export function SettingsTab(): JSX.Element {
  const mounted = useMounted();
  const [role, setRole] = useState('');
  const [mutedPosts, setMutedPosts] = useState(false);
  const uid = auth.currentUser()?.uid;
  useEffect(() => {
    if (!uid) return;
    getDoc(userRef(getDb(), uid)).then(
      (member) => {
        if (!mounted()) return;
        const stored: unknown = member.get('role');
        setRole(typeof stored === 'string' ? stored : '');
        setMutedPosts(member.get('mutedPosts') === true);
      },
      (error: unknown) => log(`❌ [SettingsTab] ${String(error)}`),
    );
  }, [uid, mounted]);
  const mutePosts = (muted: boolean): void => {
    if (!uid) return;
    setMutedPosts(muted);
    updateDoc(userRef(getDb(), uid), { mutedPosts: muted }).catch((error: unknown) => {
      log(`❌ [SettingsTab] ${String(error)}`);
      if (mounted()) setMutedPosts(!muted);
    });
  };
  return (
    <TabStandIn icon="tune" title="إعدادات المجتمع" notice="إعدادات أخرى قادمة قريباً.">
      <List>
        <ListItem
          divider
          secondaryAction={
            <Switch
              checked={!mutedPosts}
              onChange={(_e, on) => mutePosts(!on)}
              slotProps={{ input: { 'aria-label': 'إشعارات المنشورات الجديدة' } }}
            />
          }
        >
          <ListItemText primary="إشعارات المنشورات الجديدة" />
        </ListItem>
        {isStaffRole(role) && (
          <ListItem
            divider
            secondaryAction={
              <Button variant="contained" onClick={() => void showNotifyStudentsDialog(role)}>
                إرسال
              </Button>
            }
          >
            <ListItemText primary="🔔 إشعار الطلاب" secondary="إرسال إشعار للطلاب بأنك متصل الآن في المجتمع" />
          </ListItem>
        )}
      </List>
    </TabStandIn>
  );
}
