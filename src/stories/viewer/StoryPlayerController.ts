import type { StoryModel } from '../StoryModel';
import type { ProgressAnimation, ProgressStatus } from './progressAnimation';
import { emptyStory, mediaKeyOf, type StoryViewerConfig } from './StoryViewerConfig';

type Callback = () => void;

export const leftHoldMs = 75;
export const tapWindowMs = 400;
export const longPressMs = 750;

/** A list of callbacks; firing goes over a copy, so a callback that leaves or joins skips no other. */
export class CallbackList {
  private items: Callback[] = [];
  add(callback: Callback): void {
    this.items.push(callback);
  }
  remove(callback: Callback): void {
    this.items = this.items.filter((c) => c !== callback);
  }
  fire(): void {
    for (const callback of [...this.items]) callback();
  }
}

class OneShot {
  private handle: ReturnType<typeof setTimeout> | null = null;
  start(ms: number, run: Callback): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = null;
      run();
    }, ms);
  }
  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}

/** Which story of one owner plays, its progress, and play, pause, hold and the taps. */
export class StoryPlayerController {
  ready: boolean;
  longPressFired = false;
  leftHoldFired = false;
  readonly onPlay = new CallbackList();
  readonly onPause = new CallbackList();
  readonly onIndexChanged = new CallbackList();
  readonly onGroupEnd = new CallbackList();
  readonly onLeftHoldStart = new CallbackList();
  readonly onLeftHoldEnd = new CallbackList();
  readonly onLongPressEnd = new CallbackList();
  readonly onLongPressStart = new CallbackList();
  /** Media keys of the stories whose picture has loaded (or failed: it shows its error placeholder). */
  readonly loaded = new Map<string, boolean>();
  /** Media keys of the stories shown under the error placeholder. */
  readonly failedMedia = new Set<string>();
  index: number;
  playing = false;
  tapWindow = true;
  held = false;
  stopped = false;
  /** Another page lies over the viewer: nothing plays until it is on top again. */
  covered = false;
  private readonly longPressTimer = new OneShot();
  private readonly leftHoldTimer = new OneShot();
  private readonly tapWindowTimer = new OneShot();
  private readonly statusListener = (status: ProgressStatus) => this.onProgressStatus(status);
  // the stories shown: the information page may take one away while the viewer stays open
  private readonly list: StoryModel[];

  constructor(
    readonly config: StoryViewerConfig,
    readonly progress: ProgressAnimation,
  ) {
    this.ready = config.started;
    this.list = [...config.stories];
    const count = config.stories.length;
    this.index = count === 0 ? 0 : Math.min(Math.max(0, config.initialIndex), count - 1);
    progress.durationMs = this.current.milliseconds;
    progress.addStatusListener(this.statusListener);
  }

  get stories(): readonly StoryModel[] {
    return this.list;
  }

  /** Shows the story at `index`, kept inside the list, from its start. */
  jumpTo(index: number): void {
    const count = this.list.length;
    this.index = count === 0 || index < 1 ? 0 : Math.min(index, count - 1);
    this.progress.reset();
    this.progress.durationMs = this.current.milliseconds;
    this.onIndexChanged.fire();
  }

  /** Takes the story out of the shown list; the caller then picks the index to show. */
  removeStory(id: string): void {
    const at = this.list.findIndex((s) => s.id === id);
    if (at >= 0) this.list.splice(at, 1);
  }

  get current(): StoryModel {
    return this.stories[this.index] ?? emptyStory;
  }

  get currentMediaKey(): string {
    return mediaKeyOf(this.current);
  }

  get isOwnStory(): boolean {
    return this.current.ownerUid !== '' && this.current.ownerUid === this.config.viewerUid;
  }

  markLoaded(key: string, failed = false): void {
    this.loaded.set(key, true);
    if (failed) this.failedMedia.add(key);
  }

  play(): void {
    if (this.playing || this.held || this.covered) return;
    if (!this.ready || this.stopped || this.stories.length === 0) return;
    if (!this.loaded.get(this.currentMediaKey)) return;
    if (this.longPressFired) {
      this.longPressFired = false;
      this.onLongPressEnd.fire();
    }
    if (this.leftHoldFired) {
      this.leftHoldFired = false;
      this.onLeftHoldEnd.fire();
    }
    this.longPressTimer.cancel();
    this.leftHoldTimer.cancel();
    this.playing = true;
    this.onPlay.fire();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.onPause.fire();
  }

  stopForSheet(): void {
    this.stopped = true;
    this.playing = false;
    this.onPause.fire();
  }

  /** The sheet opened from the viewer has gone, and with it whatever covered the viewer. */
  continueAfterSheet(): void {
    this.stopped = false;
    this.covered = false;
    this.play();
  }

  /** A page opened over the viewer; `play` is refused until `uncover`. */
  cover(): void {
    this.covered = true;
    this.pause();
  }

  /** On top again: the cover and a sheet's stop lift without playing, so the next tap resumes. */
  uncover(): void {
    this.covered = false;
    this.stopped = false;
  }

  hold(): void {
    if (!this.config.repliesEnabled) return;
    this.held = true;
    this.playing = false;
    this.onPause.fire();
  }

  releaseHold(): void {
    this.held = false;
    this.play();
  }

  pressDown(left: boolean): void {
    if (!this.playing) return;
    if (left) {
      this.leftHoldTimer.start(leftHoldMs, () => {
        this.leftHoldFired = true;
        this.onLeftHoldStart.fire();
      });
    }
    this.tapWindow = true;
    this.tapWindowTimer.start(tapWindowMs, () => {
      this.tapWindow = false;
    });
    this.longPressTimer.start(longPressMs, () => {
      this.longPressFired = true;
      this.onLongPressStart.fire();
    });
    this.playing = false;
    this.onPause.fire();
  }

  pressUp(left: boolean): void {
    if (left) this.previous();
    else if (this.tapWindow) this.next();
    else this.play();
  }

  cancelLongPress(): void {
    this.longPressTimer.cancel();
  }

  next(): void {
    this.longPressTimer.cancel();
    const count = this.stories.length;
    if (this.index + 1 < count) {
      this.index += 1;
      this.progress.reset();
      this.progress.durationMs = this.current.milliseconds;
      this.onIndexChanged.fire();
      return;
    }
    this.index = Math.max(0, count - 1);
    this.progress.removeStatusListener(this.statusListener);
    this.progress.runToEnd(1);
    this.onGroupEnd.fire();
  }

  previous(): void {
    this.longPressTimer.cancel();
    if (this.progress.value < 0.25) {
      this.index -= 1;
      this.onIndexChanged.fire();
    }
    if (this.index < 1) this.index = 0;
    this.progress.reset();
    this.progress.durationMs = this.current.milliseconds;
    this.play();
  }

  /** The close button. */
  close(): void {
    this.onGroupEnd.fire();
  }

  dispose(): void {
    this.longPressTimer.cancel();
    this.leftHoldTimer.cancel();
    this.tapWindowTimer.cancel();
    this.progress.removeStatusListener(this.statusListener);
    this.progress.dispose();
  }

  private onProgressStatus(status: ProgressStatus): void {
    if (status === 'completed') this.next();
    else if (status === 'dismissed') this.pause();
  }
}
