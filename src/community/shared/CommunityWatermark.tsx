import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type JSX } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { black, white } from '../../ui/tokens/core.ts';

import { assetUrl } from '../../platform/assets/index.ts';

/** The 20 s turn every community screen's watermark runs, from the start again each time. */
const TURN_MS = 20_000;

/**
 * The app's picture behind a community screen: a square `widthRatio` times the screen width, centred, at `opacity`,
 * growing by `grow` and turning by `turn` radians over 20 s. A large faint icon takes its place when the picture
 * cannot be loaded. Each screen gives its own numbers.
 */
export function CommunityWatermark(props: {
  widthRatio: number;
  opacity: number;
  grow: number;
  turn: number;
  fallback: { icon: string; size: number; opacity?: number };
}): JSX.Element {
  const dark = useIsDark();
  const animation = useAnimation({ durationMs: TURN_MS, repeat: true });
  const picture = useRef<HTMLDivElement>(null);
  const [broken, setBroken] = useState(false);
  const { grow, turn } = props;
  useEffect(() => {
    const place = (): void => {
      const t = animation.value;
      if (picture.current) picture.current.style.transform = `scale(${1 + grow * t}) rotate(${turn * t}rad)`;
    };
    place();
    animation.addListener(place);
    return () => animation.removeListener(place);
  }, [animation, grow, turn]);
  const side = `${props.widthRatio * 100}vw`;
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', display: 'grid' }}
    >
      <Box
        ref={picture}
        sx={{ placeSelf: 'center', width: side, height: side, opacity: props.opacity, display: 'grid' }}
      >
        {broken ? (
          <Box sx={{ placeSelf: 'center', opacity: (props.fallback.opacity ?? props.opacity) / props.opacity }}>
            <Glyph name={props.fallback.icon} size={props.fallback.size} color={dark ? white : black} />
          </Box>
        ) : (
          <img
            src={assetUrl('assets/watermark.png')}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
    </Box>
  );
}
