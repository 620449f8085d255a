/** What one update of the page's vertical drag does. */
export interface DragInput {
  /** Downward positive. */
  dy: number;
  screenHeight: number;
  longPressFired: boolean;
  held: boolean;
  stopped: boolean;
  ownStory: boolean;
  lastOffset: number;
  /** The upward rule already ran in this drag. */
  upwardDone: boolean;
}

export interface DragOutcome {
  /** How far the page moves down. */
  offset: number;
  lastOffset: number;
  /** "more": stop for the owner's sheet and run the more action; "hold": raise the reply field. */
  action: 'none' | 'hold' | 'more';
  upwardDone: boolean;
}

export function dragUpdate(input: DragInput): DragOutcome {
  const { dy, screenHeight } = input;
  if (input.longPressFired || input.held)
    return { offset: 0, lastOffset: dy, action: 'none', upwardDone: input.upwardDone };
  let action: DragOutcome['action'] = 'none';
  let upwardDone = input.upwardDone;
  // the upward rule runs once per drag and not while a sheet is up
  if (dy < 0 && !upwardDone && !input.stopped) {
    if (input.ownStory) action = 'more';
    else if (input.lastOffset === 0) action = 'hold';
    upwardDone = action !== 'none';
  }
  return { offset: Math.min(Math.max(dy, 0), 0.3 * screenHeight), lastOffset: dy, action, upwardDone };
}

/** The page's scale while moved down by `offset`. */
export function dragScale(offset: number, screenHeight: number): number {
  return 1 - offset / (0.4 * screenHeight) / 10;
}

/** The black behind the page while moved by `offset`. */
export function dragBackdropOpacity(offset: number, screenHeight: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(offset) / screenHeight));
}

/** A released drag closes the page when it went a fifth of the screen down or was flung down. */
export function dragCloses(offset: number, velocityY: number, screenHeight: number): boolean {
  return offset > 0.2 * screenHeight || (offset > 0 && velocityY > 1.2);
}
