import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { alpha, status, transparent, white } from '../../ui/tokens/core.ts';

import { badgeText } from '../shared/badgeText.ts';
import type { HomeBadge, HomeTab } from './homeTabs.tsx';
import type { UnreadCounts } from './unreadCounts.ts';

const selectionMs = 200;

function Badge(props: { badge: HomeBadge }): JSX.Element | null {
  const { badge } = props;
  const text = badge === 'dot' || badge === null ? null : badgeText(badge.count);
  if (badge !== 'dot' && text === null) return null;
  const dot = badge === 'dot';
  return (
    <Box
      data-testid={dot ? 'badge-dot' : 'badge'}
      // The tab's description (its tooltip) says the count in words.
      aria-hidden
      sx={{
        position: 'absolute',
        top: dot ? -1 : -6,
        insetInlineEnd: dot ? -2 : -10,
        minWidth: dot ? 8 : 18,
        height: dot ? 8 : 18,
        px: dot ? 0 : 0.5,
        boxSizing: 'border-box',
        borderRadius: '9px',
        border: dot ? 'none' : `1.5px solid ${white}`,
        bgcolor: status.danger,
        color: white,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '15px',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}

/** The home's destinations under its title: icon, badge and tooltip for each, the label on the selected one only. */
export function HomeNavigationBar(props: {
  tabs: readonly HomeTab[];
  counts: UnreadCounts;
  currentIndex: number;
  onSelect: (index: number) => void;
}): JSX.Element {
  return (
    <Box role="tablist" aria-label="أقسام المجتمع" sx={{ height: 70, display: 'flex', alignItems: 'stretch' }}>
      {props.tabs.map((tab, i) => {
        const selected = i === props.currentIndex;
        return (
          <Tooltip key={tab.key} title={tab.tooltip(props.counts)} describeChild>
            <ButtonBase
              role="tab"
              aria-selected={selected}
              aria-label={tab.label}
              onClick={() => props.onSelect(i)}
              sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: 0.5, color: white }}
            >
              <Box
                sx={{
                  position: 'relative',
                  px: 2,
                  py: 0.5,
                  borderRadius: '16px',
                  display: 'flex',
                  bgcolor: selected ? alpha(white, 0.25) : transparent,
                  transition: `background-color ${selectionMs}ms`,
                }}
              >
                <Box sx={{ position: 'relative', display: 'flex' }}>
                  <Glyph name={selected ? tab.icon : `${tab.icon}_outlined`} size={24} color={white} />
                  <Badge badge={tab.badge(props.counts)} />
                </Box>
              </Box>
              {selected && (
                <Typography noWrap aria-hidden sx={{ fontSize: 12, fontWeight: 700, maxWidth: '100%', color: white }}>
                  {tab.label}
                </Typography>
              )}
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}
