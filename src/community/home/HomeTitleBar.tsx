import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import type { JSX, ReactNode } from 'react';

import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { FitText } from '../../ui/layout.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { homeBar } from '../../ui/tokens/communityHome.ts';
import { surfaceStyle } from '../../ui/tokens/core.ts';

import { GrowIn } from '../shared/GrowIn.tsx';

function Action(props: { label: string; tooltip: string; icon: string; onClick: () => void }): JSX.Element {
  return (
    <Tooltip title={props.tooltip} describeChild>
      <IconButton aria-label={props.label} onClick={props.onClick} sx={{ color: 'inherit' }}>
        <Glyph name={props.icon} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The home's title bar: the school badge and the title, the statistics and tour actions, and under them, inside
 * the bar, the strip that holds the destinations.
 */
export function HomeTitleBar(props: { onStats: () => void; onTour: () => void; children: ReactNode }): JSX.Element {
  const dark = useIsDark();
  return (
    <AppBar position="static" sx={{ ...surfaceStyle(homeBar.bar), boxShadow: homeBar.shadow }}>
      <Toolbar sx={{ gap: 1.5 }}>
        <GrowIn durationMs={800} curve={curves.easeOut}>
          <Box sx={{ p: 1, borderRadius: '12px', bgcolor: homeBar.schoolBadge, display: 'flex' }}>
            <Glyph name="school" />
          </Box>
        </GrowIn>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText text="🎓 المجتمع الطلابي الذكي" fontSize={22} sx={{ fontWeight: 900 }} />
        </Box>
        <GrowIn durationMs={800} curve={curves.easeOutBack}>
          <Action
            label="إحصائيات المجتمع"
            tooltip="📊 إحصائيات المجتمع - اعرض عدد الطلاب والمنشورات والمتصلين"
            icon="insights"
            onClick={props.onStats}
          />
        </GrowIn>
        <GrowIn durationMs={1000} curve={curves.elasticOut}>
          <Action
            label="جولة إرشادية"
            tooltip="🎯 ابدأ الجولة الإرشادية التفاعلية لمعرفة كيفية استخدام المجتمع"
            icon="help"
            onClick={props.onTour}
          />
        </GrowIn>
      </Toolbar>
      <Box
        sx={{
          borderTop: `1px solid ${homeBar.stripEdge}`,
          background: dark ? homeBar.strip.dark : homeBar.strip.light,
        }}
      >
        {props.children}
      </Box>
    </AppBar>
  );
}
