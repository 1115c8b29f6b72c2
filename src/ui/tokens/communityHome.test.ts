/*
 * Measures the text contrast of the community door and home colours. The table gathers named
 * surfaces from the token groups, and a single parameterised test passes each to surfaceContrast
 * and compares the ratio with the minimum that comes back.
 */
import { describe, expect, it } from 'vitest';

import { surfaceContrast } from '../test-support/contrast.ts';
import {
  google,
  homeBar,
  onboarding,
  profileSetup,
  restrictionChips,
  roleBadges,
  settingsEntries,
  welcome,
} from './communityHome.ts';
import { white, type CornerGradient, type Gradient, type Surface } from './core.ts';

type Coloured = Gradient | CornerGradient | Surface;

/**
 * Tokens that are plain colour strings, such as enterButton and the chips, are wrapped with white
 * text to become surfaces. Role badges and chips are spread from their objects, so a new role or
 * chip gains a test by itself, while other tokens need their own row. settingsEntries.banners has
 * none: its white icons are recorded as below 3:1.
 */
const surfaces: [string, Coloured][] = [
  ['the landing page', welcome.page],
  ['the landing emblem', welcome.emblem],
  ['the Google button', google.button],
  ['the enter button', { fill: welcome.enterButton, on: white, text: 'body' }],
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
    const { ratio, minimum } = surfaceContrast(surface);
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});
