import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type JSX } from 'react';

import { Glyph } from './Glyph.tsx';
import { useNavigator, type NavigatorHandle } from './navigator/Navigator.tsx';

export interface MenuEntry {
  value: string;
  icon: string;
  label: string;
  run: (navigator: NavigatorHandle) => void;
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
