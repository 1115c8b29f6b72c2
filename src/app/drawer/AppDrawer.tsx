import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { useNavigator, useRoute } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import { AppConstants, type DrawerMenuItem } from '../../app-actions/index.ts';
import { showAdminPinDialog } from '../../catalogue/index.ts';
import { AdminPortalScreen } from '../../community/index.ts';

import { assetUrl } from '../../platform/assets/index.ts';

/**
 * What a drawer row does once the drawer closes: its action; nothing for the route that holds the drawer; the home
 * in place of the current page; any other route on top of it.
 */
export function drawerStep(
  item: DrawerMenuItem,
  holderRoute: string | undefined,
): 'action' | 'none' | 'replace' | 'push' {
  if ('action' in item) return 'action';
  if (item.route === holderRoute) return 'none';
  return item.route === '/home' ? 'replace' : 'push';
}

/** One row of the drawer: the icon in the secondary colour, the title, and a thin divider under it. */
export function CustomDrawerTile(props: { title: string; icon: string; onTap: () => void }): JSX.Element {
  return (
    <>
      <ListItemButton onClick={props.onTap}>
        <ListItemIcon sx={{ color: 'secondary.main', minWidth: 40 }}>
          <Glyph name={props.icon} />
        </ListItemIcon>
        <ListItemText
          primary={props.title}
          slotProps={{ primary: { variant: 'titleMedium', sx: { fontWeight: 600, textAlign: 'right' } } }}
        />
      </ListItemButton>
      <Divider sx={{ mx: 2, opacity: 0.5 }} />
    </>
  );
}

/**
 * The home screen's side drawer; a swipe from the screen's start edge opens it too, while the home is the page on
 * top. Outcomes of its PIN dialog show on the home screen, which stays after the drawer has closed.
 */
export function AppDrawer(props: { open: boolean; onOpen: () => void; onClose: () => void }): JSX.Element {
  const navigator = useNavigator();
  const { name: holderRoute, isCurrent } = useRoute();

  const tap = (item: DrawerMenuItem): void => {
    props.onClose();
    const step = drawerStep(item, holderRoute);
    if (step === 'action' && 'action' in item) void item.action();
    else if (step === 'replace' && 'route' in item) void navigator.pushReplacementNamed(item.route);
    else if (step === 'push' && 'route' in item) void navigator.pushNamed(item.route);
  };

  const admin = async (): Promise<void> => {
    props.onClose();
    const ok = await showAdminPinDialog();
    if (ok === true) void navigator.push(pageRoute(() => <AdminPortalScreen />));
    else if (ok === false) showSnackBar({ message: 'رمز غير صحيح', durationMs: 4_000 });
  };

  return (
    // In a right-to-left theme MUI mirrors the anchor, so "left" opens from the right edge.
    <SwipeableDrawer
      anchor="left"
      open={props.open}
      onOpen={props.onOpen}
      onClose={props.onClose}
      disableSwipeToOpen={!isCurrent}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20, width: 304 } } }}
    >
      <List disablePadding>
        <Box sx={{ bgcolor: 'primary.main', display: 'flex', justifyContent: 'center', py: 2 }}>
          <Box component="img" src={assetUrl('assets/ministry_logo.png')} alt="" sx={{ height: 150 }} />
        </Box>
        {AppConstants.drawerMenuItems.map((item) => (
          <CustomDrawerTile key={item.title} title={item.title} icon={item.icon} onTap={() => tap(item)} />
        ))}
        <ListItemButton onClick={() => void admin()}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <Glyph name="lock_open" />
          </ListItemIcon>
          <ListItemText primary="دخول المسؤول" secondary="اضغط للدخول برمز سري" />
        </ListItemButton>
      </List>
    </SwipeableDrawer>
  );
}
