// The moderation panel's rows: each member document as the panel reads it, its badge, its active restrictions and
// the filter of the search field.
import { restrictionChips as chipFills, roleBadges } from '../../ui/tokens/communityHome.ts';
import type { Gradient } from '../../ui/tokens/core.ts';

import type { DocumentData, Timestamp } from '../../platform/cloud/index.ts';
import { formatRestrictionEnd, type ModerationTarget } from '../moderation/index.ts';
import { textOf, timeOf } from '../shared/storedFields.ts';

export interface PanelRow extends ModerationTarget {
  photo: string;
  bannedUntil: Timestamp | null;
  mutedUntil: Timestamp | null;
}

export function panelRow(uid: string, data: DocumentData): PanelRow {
  return {
    uid,
    name: textOf(data.displayName, 'طالب'),
    // The panel reads a missing role as an ordinary member's.
    role: textOf(data.role, 'member'),
    previousRole: textOf(data.previousRole),
    banned: data.banned === true,
    photo: textOf(data.photoURL),
    bannedUntil: timeOf(data.bannedUntil),
    mutedUntil: timeOf(data.mutedUntil),
  };
}

// The panel's pill is drawn from a badge's colours in order.
const colorsOf = (fill: Gradient): string => fill.stops.join(', ');

export const ROLE_BADGES: Record<string, { label: string; icon: string; colors: string }> = {
  owner: { label: 'المالك', icon: 'workspace_premium', colors: colorsOf(roleBadges.panel.owner) },
  headModerator: { label: 'رئيس المشرفين', icon: 'star', colors: colorsOf(roleBadges.panel.headModerator) },
  moderator: { label: 'المشرف', icon: 'shield', colors: colorsOf(roleBadges.panel.moderator) },
};
export const STUDENT_BADGE = { label: 'طالب', icon: 'school', colors: colorsOf(roleBadges.panel.student) };

export interface Chip {
  label: string;
  icon: string;
  color: string;
}

/** The row's active restrictions, in order: the ban, a temporary ban still running, a writing restriction running. */
export function restrictionChips(row: PanelRow, now: number): Chip[] {
  const chips: Chip[] = [];
  if (row.banned) chips.push({ label: 'محظور', icon: 'block', color: chipFills.banned });
  if (row.bannedUntil && row.bannedUntil.toMillis() > now)
    chips.push({
      label: `محظور مؤقتًا حتى ${formatRestrictionEnd(row.bannedUntil)}`,
      icon: 'schedule',
      color: chipFills.tempBan,
    });
  if (row.mutedUntil && row.mutedUntil.toMillis() > now)
    chips.push({
      label: `مقيّد كتابة حتى ${formatRestrictionEnd(row.mutedUntil)}`,
      icon: 'voice_over_off',
      color: chipFills.muted,
    });
  return chips;
}

/** The typed filter, trimmed, against the name in lower case. */
export function matchesFilter(row: PanelRow, filter: string): boolean {
  const wanted = filter.trim().toLowerCase();
  return wanted === '' || row.name.toLowerCase().includes(wanted);
}
