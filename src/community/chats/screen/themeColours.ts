import { argb, withOpacity } from '../../../ui/themes.ts';
import { gradientCss, gradients } from '../../../ui/tokens/core.ts';

import { DEFAULT_GROUP_COLORS, themeAt } from '../groups/index.ts';

/**
 * A group's theme colours when its index names a theme, the default blues otherwise and for private chats; `bar` is
 * the title bar's gradient.
 */
export function themeColours(
  isGroup: boolean,
  themeIndex: number | null,
): { primary: string; secondary: string; bar: string } {
  const theme = isGroup ? themeAt(themeIndex) : null;
  const primary = theme?.primaryColor ?? DEFAULT_GROUP_COLORS.primary;
  const secondary = theme?.secondaryColor ?? DEFAULT_GROUP_COLORS.secondary;
  return {
    primary: argb(primary),
    secondary: argb(secondary),
    bar: isGroup
      ? `linear-gradient(135deg, ${withOpacity(primary, 0.8)}, ${argb(secondary)})`
      : gradientCss(gradients.blueBar),
  };
}
