import Box from '@mui/material/Box';
import { useMemo, useState, type JSX, type ReactNode } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { argb, withOpacity } from '../../ui/themes.ts';
import { accents } from '../../ui/tokens/core.ts';

import { pictureOf } from '../avatars/pictureString.ts';

/**
 * A profile screen's large round picture: a catalogue icon on its colour, a photo or web picture on light grey (a
 * picture that fails leaves the grey), or the screen's own fallback on its colour. Never a file of this device.
 */
export function ProfilePicture(props: {
  photo: string;
  diameter: number;
  iconSize: number;
  /** What shows without a picture: the screen's own content on its own colour. */
  fallback: { color: string; content: ReactNode };
  /** The ring and shadow around the circle. */
  frame?: { border: string; boxShadow: string };
}): JSX.Element {
  const picture = useMemo(() => pictureOf(props.photo), [props.photo]);
  const [failed, setFailed] = useState<string | null>(null);
  const circle = {
    width: props.diameter,
    height: props.diameter,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'content-box',
    flexShrink: 0,
    ...props.frame,
  } as const;
  if (picture.kind === 'icon') {
    const { icon, color } = picture.entry;
    return (
      <Box
        data-testid="profile-picture"
        data-picture="icon"
        sx={{
          ...circle,
          background: `linear-gradient(to bottom right, ${withOpacity(color, 0.2)}, ${withOpacity(color, 0.1)})`,
        }}
      >
        <Glyph name={icon} size={props.iconSize} color={argb(color)} />
      </Box>
    );
  }
  if (picture.kind === 'none') {
    return (
      <Box data-testid="profile-picture" data-picture="none" sx={circle}>
        <Box
          sx={{
            width: '100%',
            height: '100%',
            bgcolor: props.fallback.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.fallback.content}
        </Box>
      </Box>
    );
  }
  const src = picture.kind === 'photo' ? picture.src : picture.url;
  return (
    <Box data-testid="profile-picture" data-picture="photo" sx={{ ...circle, bgcolor: accents.placeholder }}>
      {failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed(src)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
