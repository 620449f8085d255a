// What a page shows, as boxes, texts, icons and the app's own pictures at their places on the screen: the form
// public/last-screen.js paints at the next start. Only what is on the screen is taken; the typed text of a field
// never is, and no picture from outside the app's own assets (their addresses carry access tokens).

/** x, y, width, height in CSS pixels of the window. */
export type Rect = [number, number, number, number];

/** Where an item shows: its rect cut to the clip `c` of the views around it, rounded by `cr` when a round view clips it. */
interface Placed {
  r: Rect;
  c: Rect | null;
  cr?: string;
}

export type KeptItem = Placed &
  (
    | { k: 'box'; s: Record<string, string> }
    | { k: 'text'; s: Record<string, string>; text: string }
    | { k: 'svg'; svg: string }
    | { k: 'img'; s: Record<string, string>; src: string }
  );

interface Clip {
  rect: Rect;
  radius?: string;
}

export interface KeptScreen {
  v: 1;
  uid: string;
  address: string;
  width: number;
  height: number;
  background: string;
  at: number;
  items: KeptItem[];
}

// a screen of a few hundred elements; a page far beyond that is not kept whole
const maxItems = 800;
const maxSvgLength = 12_000;

const boxProps = ['background-color', 'background-image', 'border-radius'];
const sides = ['border-top', 'border-right', 'border-bottom', 'border-left'];
const textProps = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'white-space',
  'overflow-wrap',
  'word-break',
];

const clips = /^(hidden|clip|scroll|auto)$/;
const transparent = (color: string) => color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color);

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a[0], b[0]);
  const y = Math.max(a[1], b[1]);
  const w = Math.min(a[0] + a[2], b[0] + b[2]) - x;
  const h = Math.min(a[1] + a[3], b[1] + b[3]) - y;
  return w > 0 && h > 0 ? [x, y, w, h] : null;
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10) as Rect;
};

function pick(style: CSSStyleDeclaration, names: string[], into: Record<string, string> = {}): Record<string, string> {
  for (const name of names) {
    const value = style.getPropertyValue(name);
    if (value) into[name] = value;
  }
  return into;
}

/** The box's own paint, or null when it paints nothing. */
function boxStyle(style: CSSStyleDeclaration): Record<string, string> | null {
  const background = style.getPropertyValue('background-color');
  const image = style.getPropertyValue('background-image');
  const gradient = /gradient\(/.test(image) && !/url\(/i.test(image);
  const borders = sides.filter(
    (side) => parseFloat(style.getPropertyValue(`${side}-width`)) > 0 && style.getPropertyValue(`${side}-style`) !== 'none',
  );
  if (transparent(background) && !gradient && !borders.length) return null;
  const s = pick(style, boxProps);
  if (!gradient) delete s['background-image'];
  for (const side of borders) s[side] = `${style.getPropertyValue(`${side}-width`)} ${style.getPropertyValue(`${side}-style`)} ${style.getPropertyValue(`${side}-color`)}`;
  return s;
}

/** The icon as a standalone image: its colour is resolved, so it paints alike outside the page. */
function svgMarkup(svg: Element, style: CSSStyleDeclaration, r: Rect, win: Window): string | null {
  const clone = svg.cloneNode(true) as Element;
  clone.setAttribute('width', String(r[2]));
  clone.setAttribute('height', String(r[3]));
  clone.setAttribute('color', style.getPropertyValue('color'));
  const markup = new (win as Window & typeof globalThis).XMLSerializer().serializeToString(clone);
  return markup.length <= maxSvgLength ? markup : null;
}

/** The app's own picture address (a bundled asset), or null for anything else. */
function ownAsset(img: HTMLImageElement, win: Window): string | null {
  // the document resolves the address as the image did
  const link = img.ownerDocument.createElement('a');
  link.href = img.src;
  return link.origin === win.location.origin && /^\/assets\/[\w./-]+$/.test(link.pathname) ? link.pathname : null;
}

/** Everything of `host` on the screen now, in painting order (the document's). */
export function captureScreen(host: Element, win: Window): KeptItem[] {
  const items: KeptItem[] = [];
  const screen: Clip = { rect: [0, 0, win.innerWidth, win.innerHeight] };
  const walk = (el: Element, opacity: number, clip: Clip) => {
    if (items.length >= maxItems) return;
    const style = win.getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const o = opacity * parseFloat(style.opacity || '1');
    if (o < 0.01) return;
    const r = rectOf(el);
    const seen = intersect(r, clip.rect);
    const at: Placed = { r, c: clip === screen ? null : clip.rect, ...(clip.radius ? { cr: clip.radius } : {}) };
    const faded = (s: Record<string, string>) => (o < 0.999 ? { ...s, opacity: String(Math.round(o * 1000) / 1000) } : s);
    const tag = el.tagName.toLowerCase();
    if (tag === 'svg') {
      const svg = seen && svgMarkup(el, style, r, win);
      if (svg) items.push({ k: 'svg', ...at, svg });
      return;
    }
    if (tag === 'img') {
      const src = seen && ownAsset(el as HTMLImageElement, win);
      if (src) items.push({ k: 'img', ...at, s: faded(pick(style, ['border-radius', 'object-fit'])), src });
      return;
    }
    const box = seen && boxStyle(style);
    if (box) items.push({ k: 'box', ...at, s: faded(box) });
    if (tag === 'textarea' || tag === 'input') {
      // a field shows its hint when empty; what is typed stays on the page
      const field = el as HTMLTextAreaElement;
      if (seen && !field.value && field.placeholder) {
        const s = pick(style, [...textProps, 'padding-left', 'padding-top', 'padding-right']);
        s.color = win.getComputedStyle(el, '::placeholder').getPropertyValue('color') || s.color;
        items.push({ k: 'text', ...at, s: faded(s), text: field.placeholder });
      }
      return;
    }
    if (el.getAttribute('dir') === 'auto' && el.textContent) {
      if (seen) items.push({ k: 'text', ...at, s: faded(pick(style, textProps)), text: el.textContent });
      return;
    }
    let inner = clip;
    if ([style.overflow, style.overflowX, style.overflowY].some((v) => clips.test(v))) {
      const rect = intersect(r, clip.rect);
      if (!rect) return;
      // a round view clips its insides round (a gradient bubble, an avatar) while it is wholly on the screen
      const radius = style.getPropertyValue('border-radius');
      const whole = rect.every((v, i) => v === r[i]);
      inner = { rect, ...(whole && radius && parseFloat(radius) > 0 ? { radius } : {}) };
    }
    for (const child of Array.from(el.children)) walk(child, o, inner);
  };
  walk(host, 1, screen);
  return items;
}

/** The colour the page is painted on: the first opaque background from `host` up. */
export function backgroundOf(host: Element, win: Window): string {
  for (let el: Element | null = host; el; el = el.parentElement) {
    const color = win.getComputedStyle(el).getPropertyValue('background-color');
    if (color && !transparent(color)) return color;
  }
  return 'rgb(255, 255, 255)';
}
