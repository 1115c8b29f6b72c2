// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { chatFrom } from '../chatDocument.ts';
import { GroupDetails } from './GroupsPanel.tsx';

afterEach(cleanup);

/** Each detail row as its icon, label and value, in the order shown. */
function rows(): { icon: string; label: string; value: string; colour: string }[] {
  return [...document.querySelectorAll('.MuiDialogContent-root > div:has(> div > p)')].map((row) => {
    const [label, value] = [...row.querySelectorAll('p')].map((p) => p.textContent);
    const icon = row.querySelector('span');
    return { icon: icon?.textContent ?? '', label, value, colour: icon ? getComputedStyle(icon).color : '' };
  });
}

describe("a group's details in the owner's groups panel", () => {
  it.each([
    ['three members, no creation time', ['u1', 'u2', 'u3'], undefined, 2],
    ['one member, created today', ['u1'], Timestamp.now(), 3],
  ])('%s: the members, then the organisers, always 1 in amber', (_name, members, createdAt, count) => {
    render(
      <GroupDetails group={chatFrom('g1', { isGroup: true, name: 'مراجعة', members, createdAt })} close={() => {}} />,
    );
    expect(screen.getByText('مراجعة')).toBeTruthy();
    const shown = rows();
    expect(shown).toHaveLength(count);
    expect(shown[0]).toMatchObject({ icon: 'people', label: 'عدد الأعضاء', value: String(members.length) });
    expect(shown[1]).toMatchObject({ icon: 'admin_panel_settings', label: 'عدد المنظمين', value: '1' });
    expect(shown[1].colour).toBe('#FFC107');
  });
});
