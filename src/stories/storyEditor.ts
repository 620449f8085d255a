import { ValueHolder } from '@/core/ValueHolder';

/** The editor's background: a client file, or a picture held in memory (a data: address, scale 1). */
export type EditorImage = { kind: 'file'; path: string } | { kind: 'memory'; uri: string; scale: 1 };

/** What the editor renders on send: a picture address and its size in pixels. */
export interface RenderedPicture {
  source: string;
  width: number;
  height: number;
}

/**
 * The open editor as its callers see it: the base layer, the two gradient colours, its text layers and paint
 * strokes. stand-in: the stories feature's editor fills in layers, paint and rendering.
 */
export class StoryEditorController {
  readonly image: ValueHolder<EditorImage | null>;
  readonly gradient: ValueHolder<[number, number]>;
  /** Texts of the text layers, in layer order. */
  readonly texts: string[] = [];
  strokes = 0;
  private closer: (() => void) | null = null;

  constructor(
    image: EditorImage | null,
    gradient: [number, number],
    readonly fromCamera: boolean,
  ) {
    this.image = new ValueHolder<EditorImage | null>(image);
    this.gradient = new ValueHolder<[number, number]>(gradient);
  }

  get holdsLayersOrPaint(): boolean {
    return this.texts.length > 0 || this.strokes > 0;
  }

  setBaseImage(image: EditorImage): void {
    this.image.add(image);
  }

  setGradient(colors: [number, number]): void {
    this.gradient.add(colors);
  }

  /** Draws the editor again (the base layer or the gradient changed). */
  refresh(): void {
    this.image.add(this.image.value);
  }

  attachCloser(close: () => void): void {
    this.closer = close;
  }

  close(): void {
    this.closer?.();
  }
}

export interface StoryEditorArgs {
  controller: StoryEditorController;
  sendLabel: string;
  /** Pixels per logical pixel of the rendered picture. */
  exportScale: number;
  /** The photo-pick tool of an editor opened without a picture. */
  pickPhoto?: (controller: StoryEditorController) => void;
  onSend: (controller: StoryEditorController, rendered: RenderedPicture) => Promise<void>;
  /** Asked before the editor closes; false keeps it open. */
  onClose: () => boolean;
}
