import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../../../e2e/contrast.ts';
import {
  google,
  homeBar,
  onboarding,
  profileSetup,
  restrictionChips,
  roleBadges,
  settingsEntries,
  welcome,
  type CornerGradient,
} from './communityHome.ts';
import { white, type Gradient, type Surface } from './core.ts';

type Coloured = Gradient | CornerGradient | Surface;

// Body text must read on every stop; bold titles, badges and icons need 3:1 on the darker end.
const surfaces: [string, Coloured][] = [
  ['the landing page', welcome.page],
  ['the landing emblem', welcome.emblem],
  ['the Google button', google.button],
  ['the light profile setup page', profileSetup.pageLight],
  ['the profile setup bar', profileSetup.bar],
  ['the avatar button', profileSetup.avatarButton],
  ['the save button', profileSetup.saveButton],
  ["the home's title bar", homeBar.bar],
  ["the onboarding's accent", onboarding.accentFill],
  ['the activation entry', settingsEntries.access],
  ['the moderation entry', settingsEntries.moderation],
  ['the broadcast entry', settingsEntries.notify],
  ['the lock entry', settingsEntries.lock],
  ...Object.entries(roleBadges.settings).map(([role, fill]): [string, Coloured] => [`settings ${role}`, fill]),
  ...Object.entries(roleBadges.panel).map(([role, fill]): [string, Coloured] => [`panel ${role}`, fill]),
  ...Object.entries(restrictionChips).map(([chip, fill]): [string, Coloured] => [
    `the ${chip} chip`,
    { fill, on: white, text: 'large' },
  ]),
];

describe('the community door and home colours', () => {
  it.each(surfaces)('%s gives its texts a readable colour', (_name, surface) => {
    // A stop may carry its position after the colour.
    const fills = 'fill' in surface ? [surface.fill] : surface.stops.map((stop) => stop.split(' ')[0]);
    const ratios = fills.map((fill) => contrastRatio(surface.on, fill));
    if (surface.text === 'body') expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
    else expect(Math.max(...ratios)).toBeGreaterThanOrEqual(3);
  });
});
