export { DEFAULT_GROUP_COLORS, GROUP_THEMES, gradientOf, themeAt, type GroupTheme } from './groupThemes.ts';
export { GROUP_ICONS, GroupGlyph, groupIconAt, type GroupIcon } from './groupIcons.tsx';
