// The element layer's gesture rules, as worklets: the gesture callbacks run them on the UI thread over a mirror of
// the elements, and the controller's tests run them as plain functions.

export interface Point {
  x: number;
  y: number;
}

/** The screen the editor lays out in (on the web, its phone-shaped column), with the safe-area padding. */
export interface EditorScreen {
  width: number;
  height: number;
  padTop: number;
  padBottom: number;
}

/** What the hit test and the gesture rules know of an element. */
export interface ElementMirror {
  key: string;
  kind: 'text' | 'image';
  x: number;
  y: number;
  rotation: number;
  scale: number;
  touchedAt: number;
  /** The laid-out size before scale; unused for the image layer, whose hit area is the whole screen. */
  width: number;
  height: number;
  deletable: boolean;
}

export interface GestureState {
  key: string;
  startedAt: number;
  startFocal: Point;
  lastFocal: Point;
  startPosition: Point;
  startRotation: number;
  startScale: number;
}

export interface Guides {
  horizontal: boolean;
  vertical: boolean;
  rotationEven: boolean;
  rotationOdd: boolean;
}

export interface GestureStep {
  x: number;
  y: number;
  rotation: number;
  scale: number;
  deleteOnRelease: boolean;
  guides: Guides;
}

export const freshMs = 400;
const quarter = Math.PI / 2;

export const noGuides: Guides = {
  horizontal: false,
  vertical: false,
  rotationEven: false,
  rotationOdd: false,
};

export function screenCentre(screen: EditorScreen): Point {
  'worklet';
  return { x: Math.round(screen.width / 2), y: Math.round((screen.height + screen.padTop) / 2) };
}

/** Half the width and height of a text's hit area turned by its rotation: the axis-aligned bounds that are tested. */
export function turnedHalfExtent(width: number, height: number, rotation: number): Point {
  'worklet';
  const w = width * 1.2;
  const h = height * 1.5;
  const c = Math.abs(Math.cos(rotation));
  const s = Math.abs(Math.sin(rotation));
  return { x: (w * c + h * s) / 2, y: (w * s + h * c) / 2 };
}

/**
 * The element under a point of the element layer: the topmost text whose turned hit area's bounds hold it, else the
 * image layer (its hit area is the whole screen). The image layer is tested last whatever its touch time: it lies
 * under the texts and strokes, and its whole-screen area would otherwise take every gesture.
 */
export function hitTest(
  mirror: readonly ElementMirror[],
  point: Point,
  screen: EditorScreen,
): ElementMirror | null {
  'worklet';
  const c = screenCentre(screen);
  const px = point.x - c.x;
  const py = point.y + screen.padTop - c.y;
  let best: ElementMirror | null = null;
  let image: ElementMirror | null = null;
  for (let i = 0; i < mirror.length; i++) {
    const e = mirror[i];
    if (e.kind === 'image') {
      image = e;
      continue;
    }
    const half = turnedHalfExtent(e.width * e.scale, e.height * e.scale, e.rotation);
    if (Math.abs(px - e.x) <= half.x && Math.abs(py - e.y) <= half.y) {
      if (best === null || e.touchedAt >= best.touchedAt) best = e;
    }
  }
  return best ?? image;
}

export function startGesture(
  mirror: readonly ElementMirror[],
  focal: Point,
  screen: EditorScreen,
  now: number,
): GestureState | null {
  'worklet';
  const hit = hitTest(mirror, focal, screen);
  if (hit === null) return null;
  return {
    key: hit.key,
    startedAt: now,
    startFocal: { x: focal.x, y: focal.y },
    lastFocal: { x: focal.x, y: focal.y },
    startPosition: { x: hit.x, y: hit.y },
    startRotation: hit.rotation,
    startScale: hit.scale,
  };
}

/**
 * One update of a gesture with its focal point, scale and turn since the start. Snaps the turn to right angles, the
 * scale to 1 and the position to the centre lines (the last two and the looser turn snap only once the gesture is
 * no longer fresh), and checks the trash.
 */
export function updateGesture(
  state: GestureState,
  element: Pick<ElementMirror, 'rotation' | 'deletable'>,
  focal: Point,
  scale: number,
  rotation: number,
  screen: EditorScreen,
  now: number,
): GestureStep {
  'worklet';
  const fresh = now - state.startedAt < freshMs;
  const guides: Guides = { horizontal: false, vertical: false, rotationEven: false, rotationOdd: false };

  let turned = element.rotation;
  if (rotation !== 0) {
    let d = state.startRotation + rotation;
    const m = Math.abs(d) % quarter;
    if (m < 0.04 || (m > 1.53 && !fresh)) {
      const n = Math.round(d / quarter);
      d = n * quarter;
      if (Math.abs(n) % 2 === 0) guides.rotationEven = true;
      else guides.rotationOdd = true;
    }
    const full = 2 * Math.PI;
    turned = d % full;
    if (turned < 0) turned += full;
    // a whole turn computed as 2π − ε must not leave the range
    if (turned >= full) turned = 0;
  }

  let scaled = state.startScale * scale;
  if (!fresh && Math.abs(scaled - 1) < 0.04) scaled = 1;

  let x = state.startPosition.x + focal.x - state.startFocal.x;
  let y = state.startPosition.y + focal.y - state.startFocal.y;
  const still = Math.hypot(focal.x - state.lastFocal.x, focal.y - state.lastFocal.y) < 4;
  if (still && !fresh) {
    if (Math.abs(x) < 0.03 * screen.width) {
      x = 0;
      guides.vertical = true;
    }
    if (Math.abs(y) < 0.03 * (screen.height + screen.padTop)) {
      y = 0;
      guides.horizontal = true;
    }
  }
  state.lastFocal = { x: focal.x, y: focal.y };

  let deleteOnRelease = false;
  if (!fresh) {
    deleteOnRelease =
      element.deletable &&
      focal.y > 0.9 * (screen.height - screen.padBottom) &&
      focal.x > 0.4 * screen.width &&
      focal.x < 0.6 * screen.width;
  }
  if (deleteOnRelease) {
    guides.horizontal = false;
    guides.vertical = false;
  }
  return { x, y, rotation: turned, scale: scaled, deleteOnRelease, guides };
}

export function sameGuides(a: Guides, b: Guides): boolean {
  'worklet';
  return (
    a.horizontal === b.horizontal &&
    a.vertical === b.vertical &&
    a.rotationEven === b.rotationEven &&
    a.rotationOdd === b.rotationOdd
  );
}
