import { ValueHolder } from '@/core/ValueHolder';

import {
  isDeletable,
  newImageLayer,
  newTextElement,
  normalAngle,
  presetGradients,
  type EditorElement,
  type Fit,
  type ImageLayer,
  type TextElement,
} from './editorModel';
import type { EditorImage } from './editorTypes';
import type { EditorScreen, ElementMirror, GestureStep, Guides } from './gestureMath';
import { noGuides } from './gestureMath';
import { PaintController } from './paintController';

export interface ToolBarState {
  hidden: boolean;
  guides: Guides;
  /** The selected element is deletable and lies over the trash. */
  overTrash: boolean;
  trashShown: boolean;
}

let current: StoryEditorController | null = null;

/** The open editor every tool reaches: the last page that started. */
export function currentEditor(): StoryEditorController | null {
  return current;
}

/**
 * One open story editor: the gradient, the image layer, the text elements and the paint strokes, and the page
 * state the tools share. The page, the tool bar and the tools listen to `version` and redraw on each change.
 */
export class StoryEditorController {
  readonly elements = new Map<string, EditorElement>();
  givenGradient: [number, number] | null;
  gradientIndex = 0;
  fit: Fit = 'fitWidth';
  readonly paint = new PaintController();
  selected: string | null = null;
  screen: EditorScreen = { width: 0, height: 0, padTop: 0, padBottom: 0 };
  /** Bumped on every change the page draws. */
  readonly version = new ValueHolder(0);
  readonly toolBar = new ValueHolder<ToolBarState>({
    hidden: false,
    guides: noGuides,
    overTrash: false,
    trashShown: false,
  });
  readonly painting = new ValueHolder(false);
  /** The text element open in the text tool. */
  readonly editingText = new ValueHolder<string | null>(null);
  /** Set while a send runs: a second tap does nothing. */
  sending = false;
  private imageKey: string | null = null;
  private closer: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    image: EditorImage | null,
    gradient: readonly number[] | null,
    readonly fromCamera: boolean,
  ) {
    this.givenGradient = gradient?.length === 2 ? [gradient[0], gradient[1]] : null;
    if (image) this.placeImage(image);
    this.paint.listen(() => this.refresh());
  }

  setScreen(screen: EditorScreen): void {
    this.screen = screen;
  }

  /** Makes this the editor the tools reach. */
  start(): void {
    current = this;
  }

  get image(): EditorImage | null {
    return this.imageLayer()?.image ?? null;
  }

  imageLayer(): ImageLayer | null {
    const layer = this.imageKey ? this.elements.get(this.imageKey) : undefined;
    return layer?.kind === 'image' ? layer : null;
  }

  /** Replaces the image layer (there is one at most) and the gradient taken from the picture. */
  setImage(image: EditorImage, colours: readonly number[]): void {
    this.givenGradient = colours.length === 2 ? [colours[0], colours[1]] : null;
    this.placeImage(image);
    this.refresh();
  }

  private placeImage(image: EditorImage): void {
    if (this.imageKey) this.elements.delete(this.imageKey);
    // keyed apart from the texts: a text made in the same millisecond must not replace the picture
    const key = `image:${Date.now()}`;
    this.imageKey = key;
    this.elements.set(key, newImageLayer(key, image, 0));
  }

  /** The gradient's colours: the picture's two when given, else the current preset. */
  gradient(): [number, number] {
    return this.givenGradient ?? presetGradients[this.gradientIndex];
  }

  nextGradient(): void {
    this.gradientIndex = (this.gradientIndex + 1) % presetGradients.length;
    this.refresh();
  }

  setFit(fit: Fit): void {
    this.fit = fit;
    const layer = this.imageLayer();
    if (layer) this.elements.set(layer.key, { ...layer, x: 0, y: 0, rotation: 0, scale: 1 });
    this.refresh();
  }

  /** Texts of the text elements, back to front. */
  get texts(): string[] {
    return this.layerOrder()
      .filter((e): e is TextElement => e.kind === 'text')
      .map((e) => e.text);
  }

  get strokes(): number {
    return this.paint.strokes.length;
  }

  get holdsLayersOrPaint(): boolean {
    return this.texts.length > 0 || this.strokes > 0;
  }

  isEmpty(): boolean {
    return this.image === null && this.strokes === 0 && this.elements.size === 0;
  }

  /** Elements back to front: the image layer at the bottom, then by touch time. */
  layerOrder(): EditorElement[] {
    return [...this.elements.values()].sort((a, b) =>
      a.kind === 'image' ? -1 : b.kind === 'image' ? 1 : a.touchedAt - b.touchedAt,
    );
  }

  /** What the gesture worklets know of the elements. */
  mirror(): ElementMirror[] {
    return this.layerOrder()
      .filter((e) => !(e.kind === 'text' && e.editing))
      .map((e) => ({
        key: e.key,
        kind: e.kind,
        x: e.x,
        y: e.y,
        rotation: e.rotation,
        scale: e.scale,
        touchedAt: e.touchedAt,
        width: e.kind === 'text' ? e.measured.width : 0,
        height: e.kind === 'text' ? e.measured.height : 0,
        deletable: isDeletable(e),
      }));
  }

  textElement(key: string): TextElement | null {
    const e = this.elements.get(key);
    return e?.kind === 'text' ? e : null;
  }

  updateText(key: string, change: (element: TextElement) => TextElement): void {
    const e = this.textElement(key);
    if (!e) return;
    this.elements.set(key, change(e));
    this.refresh();
  }

  addTextElement(): TextElement {
    const now = Date.now();
    const key = String(now);
    const element = newTextElement(key, this.screen.height, now);
    this.elements.set(key, element);
    this.openTextEditor(key);
    return element;
  }

  openTextEditor(key: string): void {
    const e = this.textElement(key);
    if (!e) return;
    this.elements.set(key, { ...e, editing: true });
    this.selected = key;
    this.setToolBar({ hidden: true });
    this.editingText.add(key);
    this.refresh();
  }

  /** Closes the text tool on an element: an empty text or `remove` takes it out. */
  endTextEdit(key: string, remove: boolean, text?: string): void {
    const e = this.textElement(key);
    if (e) {
      const written = text ?? e.text;
      if (written === '' || remove) this.elements.delete(key);
      else this.elements.set(key, { ...e, text: written, editing: false });
    }
    if (this.editingText.value === key) this.editingText.add(null);
    this.setToolBar({ hidden: false });
    this.selected = null;
    this.refresh();
  }

  bringToFront(key: string): void {
    const e = this.elements.get(key);
    if (!e || e.kind === 'image') return;
    this.elements.set(key, { ...e, touchedAt: Date.now() });
    this.refresh();
  }

  /** A gesture took an element: the tool bar hides. */
  gestureStarted(key: string): void {
    this.selected = key;
    const e = this.elements.get(key);
    this.setToolBar({ hidden: true, trashShown: !!e && isDeletable(e) });
  }

  /** Guides or the trash flag changed during a gesture. */
  gestureGuides(guides: Guides, overTrash: boolean): void {
    this.setToolBar({ guides, overTrash });
  }

  /** A gesture let go of an element: its last step is kept, a text over the trash goes. */
  gestureEnded(key: string, step: GestureStep | null): void {
    const e = this.elements.get(key);
    if (e && step) {
      this.elements.set(key, {
        ...e,
        x: step.x,
        y: step.y,
        rotation: normalAngle(step.rotation),
        scale: step.scale,
      });
    }
    this.setToolBar({ hidden: false, guides: noGuides, overTrash: false, trashShown: false });
    this.selected = null;
    if (e?.kind === 'text' && step?.deleteOnRelease) {
      this.elements.delete(key);
      this.refresh();
      return;
    }
    if (e) this.bringToFront(key);
    this.refresh();
  }

  measured(key: string, width: number, height: number): void {
    const e = this.textElement(key);
    if (!e || (e.measured.width === width && e.measured.height === height)) return;
    // a layout result is no change the page needs to draw again
    this.elements.set(key, { ...e, measured: { width, height } });
  }

  startPainting(): void {
    this.painting.add(true);
  }

  /** The paint tool's done: it fades out, and 100 ms later painting ends. */
  endPainting(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.painting.add(false);
      this.refresh();
    }, 100);
  }

  clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  setToolBar(change: Partial<ToolBarState>): void {
    this.toolBar.add({ ...this.toolBar.value, ...change });
  }

  refresh(): void {
    this.version.add(this.version.value + 1);
  }

  attachCloser(close: () => void): void {
    this.closer = close;
  }

  close(): void {
    this.clearTimer();
    this.closer?.();
  }
}
