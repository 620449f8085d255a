import { white } from './editorModel';

export interface StrokePoint {
  x: number;
  y: number;
}

export interface Stroke {
  color: number;
  width: number;
  points: StrokePoint[];
}

/**
 * The paint tool's state: width, colour, the strokes (newest last) and the stroke being drawn. Listeners hear every
 * change; the stroke start and end callbacks let the paint tool hide itself while a stroke is drawn.
 */
export class PaintController {
  width = 8;
  color = white;
  readonly strokes: Stroke[] = [];
  current: Stroke | null = null;
  /** The three numbers of the stroke shape, passed as they are to the stroke painter. */
  readonly shape = { size: 3.0, thinning: 0.65, smoothing: 2.0 };
  onStrokeStart: (() => void) | null = null;
  onStrokeEnd: (() => void) | null = null;
  private listeners = new Set<() => void>();

  /** The paint tool hides itself while a stroke is drawn. */
  setStrokeCallbacks(start: (() => void) | null, end: (() => void) | null): void {
    this.onStrokeStart = start;
    this.onStrokeEnd = end;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  startStroke(point: StrokePoint): void {
    this.current = { color: this.color, width: this.width, points: [point] };
    this.onStrokeStart?.();
    this.changed();
  }

  addPoint(point: StrokePoint): void {
    if (!this.current) return;
    this.current.points.push(point);
    this.changed();
  }

  endStroke(): void {
    if (this.current) this.strokes.push(this.current);
    this.current = null;
    this.onStrokeEnd?.();
    this.changed();
  }

  /** Removes the newest stroke; false when there was none. */
  undo(): boolean {
    if (this.strokes.length === 0) return false;
    this.strokes.pop();
    this.changed();
    return true;
  }

  setWidth(width: number): void {
    this.width = Math.min(20, Math.max(2, width));
    this.changed();
  }

  setColor(color: number): void {
    this.color = color;
    this.changed();
  }
}
