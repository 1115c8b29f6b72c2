import { useState, type JSX } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { AppConstants } from '../../app/AppConstants.ts';
import { useNavigator, type NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { Glyph } from '../cards/Glyph.tsx';
import { DepartmentsScreen } from './DepartmentsScreen.tsx';

export interface MenuEntry {
  value: string;
  icon: string;
  label: string;
  run: (navigator: NavigatorHandle) => void;
}

/** A fresh departments screen as the only page of the navigator. */
export function goHomeToDepartments(navigator: NavigatorHandle): void {
  void navigator.pushAndRemoveUntil(
    pageRoute(() => <DepartmentsScreen />, { name: '/departments' }),
    () => false,
  );
}

/** The eight entries of the catalogue's overflow menus. */
export function catalogueMenuEntries(): MenuEntry[] {
  const push = (route: string) => (navigator: NavigatorHandle) => void navigator.pushNamed(route);
  return [
    { value: 'home', icon: 'home', label: 'الصفحة الرئيسية', run: goHomeToDepartments },
    { value: 'favorites', icon: 'favorite', label: 'المفضلة', run: push('/favorites') },
    { value: 'bookmarks', icon: 'bookmark', label: 'العلامات المرجعية', run: push('/bookmarks') },
    { value: 'settings', icon: 'settings', label: 'الإعدادات', run: push('/settings') },
    { value: 'developers', icon: 'people', label: 'المطورين', run: push('/developers') },
    { value: 'contact', icon: 'support_agent', label: 'تواصل مع الدعم', run: push('/contact_support') },
    { value: 'privacy', icon: 'privacy_tip', label: 'سياسة الخصوصية', run: push('/privacy_policy') },
    { value: 'exit', icon: 'exit_to_app', label: 'الخروج من التطبيق', run: () => void AppConstants.showExitDialog() },
  ];
}

/** A title bar's vertical-dots menu over the given entries; `beforeEach` runs first on every choice. */
export function OverflowMenu(props: { entries: MenuEntry[]; beforeEach?: () => void }): JSX.Element {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="المزيد من الخيارات">
        <IconButton color="inherit" aria-label="المزيد من الخيارات" onClick={(event) => setAnchor(event.currentTarget)}>
          <Glyph name="more_vert" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.entries.map((entry) => (
          <MenuItem
            key={entry.value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              props.beforeEach?.();
              entry.run(navigator);
            }}
          >
            <ListItemIcon>
              <Glyph name={entry.icon} />
            </ListItemIcon>
            <ListItemText>{entry.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The catalogue's overflow menu; `beforeEach` runs first on every choice (the tap sound, where wanted). */
export function CatalogueMenu(props: { beforeEach?: () => void }): JSX.Element {
  return <OverflowMenu entries={catalogueMenuEntries()} beforeEach={props.beforeEach} />;
}
