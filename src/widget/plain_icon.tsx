import { type CSSProperties, createElement, type ReactNode } from 'react';
import './plain_icon.css';

/** React's name of an SVG attribute of the icon set's markup. */
const propName = (attr: string) =>
  attr === 'class' ? 'className' : attr.replace(/-(\w)/g, (_, c) => c.toUpperCase());

const attrsOf = (text: string) =>
  Object.fromEntries([...text.matchAll(/([\w-]+)='([^']*)'/g)].map(([, k, v]) => [propName(k), v]));

const drawn = new Map<string, ReactNode>();

/** The SVG of an icon of ionicons/icons (a data URL of an SVG of self-closed shapes), as elements. */
function svgOf(icon: string): ReactNode {
  const known = drawn.get(icon);
  if (known !== undefined) return known;
  const markup = icon.slice(icon.indexOf('<svg'));
  const open = markup.slice(0, markup.indexOf('>'));
  const shapes = [...markup.matchAll(/<(path|circle|rect|ellipse|line|polyline|polygon)\b([^>]*)\/>/g)];
  const svg = createElement(
    'svg',
    attrsOf(open),
    ...shapes.map(([, tag, attrs], i) => createElement(tag, { key: i, ...attrsOf(attrs) })),
  );
  drawn.set(icon, svg);
  return svg;
}

/**
 * An icon drawn as the icon element draws it, box and sizes included, without setting one up: a
 * screen that opens with several draws its first frame sooner. Hidden from screen readers.
 */
export function PlainIcon({ icon, slot, style }: { icon: string; slot?: string; style?: CSSProperties }) {
  return (
    <span className="plain-icon" slot={slot} style={style} aria-hidden="true">
      {svgOf(icon)}
    </span>
  );
}
