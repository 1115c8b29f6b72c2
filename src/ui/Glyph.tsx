import 'material-symbols/rounded.css';
import Icon from '@mui/material/Icon';
import type { CSSProperties, JSX } from 'react';

/** The app's icon font: Material Symbols in the rounded style. */
export const glyphClassName = 'material-symbols-rounded';
export const glyphFontFamily = 'Material Symbols Rounded';

// A name in the `_border`, `_outline` or `_outlined` form asks for the outline of the plain glyph.
const outlineForm = /_(border|outlined|outline)$/;

/** The font's ligature and fill for one of the app's icon names: filled, unless the name asks for the outline. */
export function glyphOf(name: string): { ligature: string; fill: 0 | 1 } {
  const outline = outlineForm.exec(name);
  return outline ? { ligature: name.slice(0, outline.index), fill: 0 } : { ligature: name, fill: 1 };
}

/** A glyph of the app's icon font by name. */
export function Glyph(props: { name: string; size?: number; color?: string; style?: CSSProperties }): JSX.Element {
  const { ligature, fill } = glyphOf(props.name);
  return (
    <Icon
      baseClassName={glyphClassName}
      aria-hidden
      sx={{
        fontSize: props.size ?? 24,
        color: props.color,
        width: 'auto',
        height: 'auto',
        fontVariationSettings: `'FILL' ${fill}`,
        ...props.style,
      }}
    >
      {ligature}
    </Icon>
  );
}

/** A brand logo from an icon set's SVG definition: width, height, two unused fields, then the path data. */
export interface BrandIcon {
  icon: [number, number, unknown, unknown, string | string[]];
}

/** A brand's logo (a messaging service, a social network) at a glyph's size. */
export function BrandGlyph(props: { icon: BrandIcon; size?: number; color?: string }): JSX.Element {
  const [width, height, , , path] = props.icon.icon;
  const size = props.size ?? 24;
  return (
    <svg
      aria-hidden
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill={props.color ?? 'currentColor'}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {(Array.isArray(path) ? path : [path]).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
