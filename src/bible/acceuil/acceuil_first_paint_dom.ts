// The few DOM builders the first paint draws with: elements, icons and the home screen's
// buttons, as the view's own markup has them.
type Attrs = Record<string, string | number | boolean | undefined>;

/**
 * Attributes set to undefined or false are left out, and true is written as an empty attribute, so
 * `hidden: true` gives `hidden=""`. A state that must be readable as false is therefore passed as
 * the string 'false', as `aria-pressed` is. String children become text nodes and are not parsed
 * as markup.
 */
export function h(tag: string, attrs: Attrs = {}, ...children: (Node | string)[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    if (k === 'class') el.className = String(v);
    else el.setAttribute(k, v === true ? '' : String(v));
  }
  el.append(...children);
  return el;
}

/**
 * SVG elements have to be created in this namespace: `createElement('svg')` would make an unknown
 * HTML element that draws nothing.
 */
const kSvg = 'http://www.w3.org/2000/svg';

export function icon(paths: readonly string[], size: number): SVGElement {
  const svg = document.createElementNS(kSvg, 'svg');
  // Set as an attribute because `className` on an SVG element is not a plain string, which is also
  // why `h` is not used here.
  svg.setAttribute('class', 'acceuil-icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of paths) {
    const path = document.createElementNS(kSvg, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

export function iconButton(opts: {
  label: string;
  paths: readonly string[];
  size: number;
  iconSize: number;
  radius?: number;
  fill?: string;
  className?: string;
}): HTMLElement {
  // Without a radius the button is a circle: size 40 gets 20px. The filter drops the empty entry
  // left by a missing fill.
  const style = [
    `width: ${opts.size}px`,
    `height: ${opts.size}px`,
    `border-radius: ${opts.radius ?? opts.size / 2}px`,
    opts.fill ? `background-color: ${opts.fill}` : '',
    'color: #FFFFFF',
  ].filter(Boolean);
  return h(
    'button',
    {
      type: 'button',
      class: opts.className ? `acceuil-button ${opts.className}` : 'acceuil-button',
      'aria-label': opts.label,
      style: style.join('; '),
    },
    icon(opts.paths, opts.iconSize),
  );
}

export function gradientText(from: string, to: string, size: number, text: string): HTMLElement {
  return h(
    'span',
    {
      style: `font-size: ${size}px; font-weight: 700; background-image: linear-gradient(90deg, ${from}, ${to}); -webkit-background-clip: text; background-clip: text; -webkit-text-fill-color: transparent; color: ${from}`,
    },
    text,
  );
}
