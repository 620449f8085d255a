import type { VideoPlayer } from 'expo-video';

import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';

export type VideoPlayerStatus = 'error' | 'idle' | 'loading' | 'playing' | 'paused';

export interface VideoPlayerState {
  status: VideoPlayerStatus;
  /** Milliseconds. */
  position: number;
  duration: number;
  factor: number;
}

/** What the page needs of the platform's video player (expo-video's player on phones and the web). */
export type VideoController = Pick<
  VideoPlayer,
  'status' | 'playing' | 'currentTime' | 'duration' | 'timeUpdateEventInterval' | 'play' | 'pause' | 'release'
> & {
  addListener(event: 'statusChange' | 'playingChange' | 'timeUpdate', listener: () => void): { remove(): void };
};

export type VideoControllerFactory = (uri: string) => VideoController;

const startDelayMs = 300;

/** One video message's playback, for as long as its page stands. */
export class VideoPlayerCubit extends StateHolder<VideoPlayerState> {
  readonly controller: VideoController | null;
  private initialised = false;
  private subscriptions: { remove(): void }[] = [];
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly localPath: string,
    readonly url: string,
    readonly autoplay: boolean,
    /** The page hands in the platform's player; tests a fake one. */
    create: VideoControllerFactory,
  ) {
    super({ status: 'loading', position: 0, duration: 0, factor: 1.0 });
    const uri = localPath !== '' ? localPath : url;
    if (uri === '') {
      appLog('VideoPlayerCubit: no file and no address');
      this.controller = null;
      this.emit({ ...this.state, status: 'error' });
      return;
    }
    this.controller = create(uri);
    this.controller.timeUpdateEventInterval = 0.25;
    const update = () => this.update();
    for (const event of ['statusChange', 'playingChange', 'timeUpdate'] as const) {
      this.subscriptions.push(this.controller.addListener(event, update));
    }
    this.update();
  }

  private update(): void {
    const c = this.controller;
    if (!c || this.isClosed) return;
    if (!this.initialised && (c.status === 'readyToPlay' || c.playing)) {
      this.initialised = true;
      if (this.autoplay) this.startTimer = setTimeout(() => this.controller?.play(), startDelayMs);
    }
    let status: VideoPlayerStatus;
    if (c.status === 'error') status = 'error';
    else if (!this.initialised) status = 'idle';
    else if (c.status === 'loading') status = 'loading';
    else if (c.playing) status = 'playing';
    else status = 'paused';
    // a recording without a length in its header reports an endless or unknown duration
    const seconds = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
    this.patch({ status, position: Math.round(seconds(c.currentTime) * 1000), duration: Math.round(seconds(c.duration) * 1000) });
  }

  tap(): void {
    if (this.state.status === 'playing') this.controller?.pause();
    else if (this.state.status === 'paused') this.controller?.play();
  }

  dragStart(): void {
    appLog('onDragStart');
    this.controller?.pause();
  }

  seek(ms: number): void {
    appLog('onSeek');
    if (!this.controller) return;
    this.controller.currentTime = Math.round(ms) / 1000;
    this.update();
  }

  override async close(): Promise<void> {
    if (this.startTimer) clearTimeout(this.startTimer);
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.controller?.release();
    await super.close();
  }
}
