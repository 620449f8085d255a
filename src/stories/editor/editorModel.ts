import type { EditorImage } from './editorTypes';

/** ARGB colours of a text shadow; offsets and blur in logical pixels. */
export interface TextShadow {
  color: number;
  dx: number;
  dy: number;
  blur: number;
}

export interface TextStyle {
  color: number;
  size: number;
  weight: number;
  italic: boolean;
  family: string;
  shadows: TextShadow[];
}

export type TextAlign = 'center' | 'right' | 'left';

/** What every element of the editor shares: its centre's offset from the screen centre, turn, scale, z-order. */
export interface ElementBase {
  key: string;
  x: number;
  y: number;
  /** Radians in [0, 2π). */
  rotation: number;
  scale: number;
  /** The z-order: the last touched is on top. */
  touchedAt: number;
  deleteOnRelease: boolean;
}

export interface TextElement extends ElementBase {
  kind: 'text';
  text: string;
  style: TextStyle;
  align: TextAlign;
  /** 0: a background colour is drawn as a stroke under the text; 1: the text and background colours swapped. */
  backgroundMode: 0 | 1;
  backgroundColor: number | null;
  fontIndex: number;
  editing: boolean;
  /** The laid-out size before scale, set after each layout. */
  measured: { width: number; height: number };
  createdAt: number;
}

export interface ImageLayer extends ElementBase {
  kind: 'image';
  image: EditorImage;
}

export type EditorElement = TextElement | ImageLayer;

export type Fit = 'fitWidth' | 'fitHeight';

export const white = 0xffffffff;
export const black = 0xff000000;
export const firstShadowColor = 0x11000000;

export const presetGradients: [number, number][] = [
  [0xffc6c7c8, 0xffc6c7c8],
  [0xff252627, 0xff252627],
  [0xffc82ee1, 0xfffb8e33],
  [0xff58c324, 0xff3ec1e2],
  [0xffec4a57, 0xfffbcb5c],
  [0xffc730dd, 0xfffe6976],
];

export function isDeletable(element: EditorElement): boolean {
  return element.kind === 'text';
}

export function newTextElement(key: string, screenHeight: number, now: number): TextElement {
  return {
    kind: 'text',
    key,
    x: 0,
    y: -0.2 * screenHeight,
    rotation: 0,
    scale: 1,
    touchedAt: now,
    deleteOnRelease: false,
    text: '',
    style: {
      color: white,
      size: 32,
      weight: 800,
      italic: false,
      family: 'Montserrat',
      shadows: [{ color: firstShadowColor, dx: 0, dy: 1.6, blur: 3.2 }],
    },
    align: 'center',
    backgroundMode: 0,
    backgroundColor: null,
    fontIndex: 0,
    editing: false,
    measured: { width: 0, height: 0 },
    createdAt: now,
  };
}

export function newImageLayer(key: string, image: EditorImage, now: number): ImageLayer {
  return {
    kind: 'image',
    key,
    image,
    x: 0,
    y: 0,
    rotation: 0,
    scale: 1,
    touchedAt: now,
    deleteOnRelease: false,
  };
}

/** A turn in [0, 2π). */
export function normalAngle(radians: number): number {
  'worklet';
  const full = 2 * Math.PI;
  const r = radians % full;
  return r < 0 ? r + full : r;
}

/** The canvas's height for a screen width: 9 : 16. */
export function canvasHeightOf(width: number): number {
  return Math.round((16 * width) / 9);
}

/** The width the editor lays out in: the window on phones, a phone-shaped column of it on the web. */
export function editorColumnWidth(window: { width: number; height: number }, web: boolean): number {
  return web ? Math.min(window.width, Math.floor((window.height * 9) / 16)) : window.width;
}
