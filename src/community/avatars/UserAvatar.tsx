import Box from '@mui/material/Box';
import { useMemo, useState, type JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { argb, withOpacity } from '../../ui/themes.ts';
import { accents, white } from '../../ui/tokens/core.ts';

import { pictureOf } from './pictureString.ts';

interface AvatarProps {
  fallbackColor: number;
  fallbackIcon: string;
  photo: string;
  fallbackIconSize: number;
  radius: number;
  showBorder: boolean;
}

const circle = (radius: number) =>
  ({
    width: 2 * radius,
    height: 2 * radius,
    flexShrink: 0,
    borderRadius: '50%',
    boxSizing: 'border-box',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

const whiteBorder = (showBorder: boolean) => (showBorder ? `2px solid ${white}` : 'none');

function FallbackDisc(props: AvatarProps): JSX.Element {
  return (
    <Box data-testid="user-avatar" sx={{ ...circle(props.radius), bgcolor: argb(props.fallbackColor) }}>
      <Glyph name={props.fallbackIcon} size={props.fallbackIconSize} color={white} />
    </Box>
  );
}

/** A web picture in a circle: a faint fallback while it loads, the plain fallback when it cannot be loaded. */
function NetworkAvatar(props: AvatarProps & { url: string }): JSX.Element {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { fallbackColor, fallbackIcon, fallbackIconSize } = props;
  return (
    <Box
      data-testid="user-avatar"
      sx={{
        ...circle(props.radius),
        position: 'relative',
        border: whiteBorder(props.showBorder),
        bgcolor: state === 'failed' ? argb(fallbackColor) : withOpacity(fallbackColor, 0.2),
      }}
    >
      {state === 'failed' ? (
        <Glyph name={fallbackIcon} size={fallbackIconSize} color={white} />
      ) : (
        <>
          {state === 'loading' && (
            <Glyph name={fallbackIcon} size={0.8 * fallbackIconSize} color={withOpacity(fallbackColor, 0.6)} />
          )}
          <Box
            component="img"
            src={props.url}
            alt=""
            referrerPolicy="no-referrer"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: state === 'loaded' ? 'visible' : 'hidden',
            }}
          />
        </>
      )}
    </Box>
  );
}

function UserAvatar(props: AvatarProps): JSX.Element {
  const picture = useMemo(() => pictureOf(props.photo), [props.photo]);
  const [undrawable, setUndrawable] = useState<string | null>(null);
  const { radius } = props;
  switch (picture.kind) {
    case 'icon': {
      const { icon, color } = picture.entry;
      return (
        <Box
          data-testid="user-avatar"
          sx={{
            ...circle(radius),
            background: `linear-gradient(to bottom right, ${withOpacity(color, 0.2)}, ${withOpacity(color, 0.1)})`,
            boxShadow: `0 2px 8px ${withOpacity(color, 0.3)}`,
            border: whiteBorder(props.showBorder),
          }}
        >
          <Glyph name={icon} size={1.2 * radius} color={argb(color)} />
        </Box>
      );
    }
    case 'photo':
      // A picture that cannot be drawn leaves the grey circle.
      return (
        <Box data-testid="user-avatar" sx={{ ...circle(radius), bgcolor: accents.placeholder }}>
          {undrawable !== picture.src && (
            <Box
              component="img"
              src={picture.src}
              alt=""
              onError={() => setUndrawable(picture.src)}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>
      );
    case 'network':
      return <NetworkAvatar key={picture.url} {...props} url={picture.url} />;
    case 'none':
      return <FallbackDisc {...props} />;
  }
}

/**
 * A member's round picture, 2 × `radius` across, from their picture string: an icon of the catalogue, a data
 * picture, a web picture, or the caller's fallback look (colour and icon) when there is none.
 */
export function buildUserAvatar(
  fallbackColor: number,
  fallbackIcon: string,
  photo: string,
  fallbackIconSize: number,
  radius: number,
  options: { showBorder?: boolean } = {},
): JSX.Element {
  return (
    <UserAvatar
      fallbackColor={fallbackColor}
      fallbackIcon={fallbackIcon}
      photo={photo}
      fallbackIconSize={fallbackIconSize}
      radius={radius}
      showBorder={options.showBorder ?? false}
    />
  );
}
