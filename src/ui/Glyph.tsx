import Icon from '@mui/material/Icon';
import type { CSSProperties, JSX } from 'react';

/** A glyph of the app's icon font by name. */
export function Glyph(props: { name: string; size?: number; color?: string; style?: CSSProperties }): JSX.Element {
  return (
    <Icon
      baseClassName="material-symbols-outlined"
      aria-hidden
      sx={{ fontSize: props.size ?? 24, color: props.color, width: 'auto', height: 'auto', ...props.style }}
    >
      {props.name}
    </Icon>
  );
}
