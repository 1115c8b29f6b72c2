import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type JSX, type ReactNode } from 'react';

import { log } from '../../../log/index.ts';
import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../../ui/navigator/route.ts';
import { CentredColumn, OptionTile } from '../../../ui/primitives.tsx';
import { roleBadges, settingsEntries } from '../../../ui/tokens/communityHome.ts';
import { gradientCss, status, type Gradient } from '../../../ui/tokens/core.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import { showOwnerAdManagerAuth } from '../../../monetisation/index.ts';
import { showNotifyStudentsDialog } from '../../../notifications/index.ts';

import { auth } from '../../../platform/auth/index.ts';
import { getDb, getDoc, updateDoc, type Firestore } from '../../../platform/cloud/index.ts';
import { AdminAccessScreen, CommunityLockScreen, ModerationPanelScreen, Pill } from '../../admin/index.ts';

/** The new-post notifications switch, stored as its opposite: `mutedPosts`. */
export function savePostNotifications(db: Firestore, uid: string, on: boolean): Promise<void> {
  return updateDoc(userRef(db, uid), { mutedPosts: !on });
}

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; role: string; mutedPosts: boolean };

const ROLE_BADGES: Record<string, { text: string; fill: Gradient }> = {
  owner: { text: 'مالك', fill: roleBadges.settings.owner },
  headModerator: { text: 'رئيس', fill: roleBadges.settings.headModerator },
  moderator: { text: 'مشرف', fill: roleBadges.settings.moderator },
};

function EntryRow(props: {
  icon: string;
  fill: Gradient;
  title: string;
  subtitle: string;
  end?: ReactNode;
  arrow?: boolean;
  onTap: () => void;
}): JSX.Element {
  return (
    <ListItemButton onClick={props.onTap} sx={{ gap: 1.5 }}>
      <OptionTile icon={props.icon} color={props.fill.on} gradient={gradientCss(props.fill)} iconSize={22} />
      <ListItemText
        primary={props.title}
        secondary={props.subtitle}
        slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { color: 'grey.600' } } }}
      />
      {props.end}
      {props.arrow !== false && <Glyph name="arrow_back_ios" size={14} color={settingsEntries.arrow} />}
    </ListItemButton>
  );
}

/**
 * The community home's last page: the member's switch for new-post pushes and the role activation; for staff the
 * moderation panel, the notice to the students and the lock; for the owner the banner manager.
 */
export function SettingsTab(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const uid = auth.currentUser()?.uid;
  // Without a signed-in member there is nothing to read: the error state, not a spinner for ever.
  const [load, setLoad] = useState<Load>(uid ? { kind: 'loading' } : { kind: 'failed' });

  const read = useCallback(
    (): Promise<void> =>
      uid
        ? getDoc(userRef(getDb(), uid)).then(
            (member) => {
              const role: unknown = member.get('role');
              if (mounted())
                setLoad({
                  kind: 'loaded',
                  role: typeof role === 'string' ? role : '',
                  mutedPosts: member.get('mutedPosts') === true,
                });
            },
            (error: unknown) => {
              log(`❌ [SettingsTab] ${String(error)}`);
              if (mounted()) setLoad({ kind: 'failed' });
            },
          )
        : Promise.resolve(),
    [uid, mounted],
  );

  useEffect(() => {
    void read();
  }, [read]);

  // The switch moves only once the stored choice is read back; a failed write leaves it on the stored value.
  const notifyPosts = async (on: boolean): Promise<void> => {
    if (!uid) return;
    try {
      await savePostNotifications(getDb(), uid, on);
    } catch (error) {
      log(`❌ [SettingsTab] ${String(error)}`);
    }
    await read();
  };

  if (load.kind === 'loading')
    return (
      <CentredColumn sx={{ height: '100%' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </CentredColumn>
    );
  if (load.kind === 'failed')
    return (
      <CentredColumn sx={{ height: '100%', p: 3 }}>
        <Glyph name="cloud_off" size={48} color={status.muted} />
        <Typography>تعذر تحميل الإعدادات</Typography>
        <Button
          variant="contained"
          onClick={() => {
            if (!uid) return;
            setLoad({ kind: 'loading' });
            void read();
          }}
        >
          إعادة المحاولة
        </Button>
      </CentredColumn>
    );

  const { role } = load;
  const staff = isStaffRole(role);
  const push = (screen: () => JSX.Element) => void navigator.push(pageRoute(screen));
  return (
    // Rows and dividers, not a list of items: a plain column of them.
    <List component="div" sx={{ height: '100%', overflowY: 'auto' }}>
      <ListItem
        component="div"
        secondaryAction={
          <Switch
            checked={!load.mutedPosts}
            onChange={(_event, on) => void notifyPosts(on)}
            slotProps={{ input: { 'aria-label': 'إشعارات المنشورات العامة' } }}
          />
        }
      >
        <ListItemText primary="إشعارات المنشورات العامة" secondary="تفعيل/إيقاف إشعارات المنشورات العامة في المجتمع" />
      </ListItem>
      <Divider />
      <EntryRow
        icon="admin_panel_settings"
        fill={settingsEntries.access}
        title="دخول المالك والمشرفين"
        subtitle="أدخل الرمز السري لتفعيل صلاحيات الإدارة"
        onTap={() => push(() => <AdminAccessScreen />)}
      />
      {staff && (
        <EntryRow
          icon="shield"
          fill={settingsEntries.moderation}
          title="لوحة الإشراف"
          subtitle="حظر/فك حظر المستخدمين وإدارة المجتمع"
          end={<Pill background={gradientCss(ROLE_BADGES[role].fill)}>{ROLE_BADGES[role].text}</Pill>}
          arrow={false}
          onTap={() => push(() => <ModerationPanelScreen />)}
        />
      )}
      {staff && (
        <EntryRow
          icon="notifications_active"
          fill={settingsEntries.notify}
          title="🔔 إشعار الطلاب"
          subtitle="إرسال إشعار للطلاب بأنك متصل الآن في المجتمع"
          end={
            <Pill background={gradientCss(settingsEntries.notify)} icon="send">
              إرسال
            </Pill>
          }
          onTap={() => void showNotifyStudentsDialog(role)}
        />
      )}
      <Divider />
      {role === 'owner' && (
        <EntryRow
          icon="image"
          fill={settingsEntries.banners}
          title="🎨 إدارة الصور الإعلانية"
          subtitle="إضافة/حذف صور الإعلانات المتحركة (مالك فقط)"
          end={<Pill background={gradientCss(settingsEntries.banners)} icon="lock" />}
          onTap={() => void showOwnerAdManagerAuth(navigator)}
        />
      )}
      <Divider />
      {staff && (
        <EntryRow
          icon="lock_clock"
          fill={settingsEntries.lock}
          title="⚙️ قفل المجتمع"
          subtitle="قفل المنشورات والدردشات للتنظيم والترتيب"
          end={
            <Pill background={gradientCss(settingsEntries.lock)} icon="admin_panel_settings">
              إدارة
            </Pill>
          }
          onTap={() => push(() => <CommunityLockScreen />)}
        />
      )}
    </List>
  );
}
