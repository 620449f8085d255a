import { StateHolder } from '@/core/StateHolder';
import type { AudioPlayback, AudioPlayer, AudioPlayerReport } from '@/platform/audio';

import type { AudioPlayerRepository, HeldAudioPlayer } from './AudioPlayerRepository';

export type AudioPlayerStatus = 'loading' | 'idle' | 'playing' | 'paused';

export interface AudioPlayerState {
  status: AudioPlayerStatus;
  /** Milliseconds; none until the player reports one. */
  position: number | null;
  duration: number | null;
  speed: number;
}

export const initialAudioPlayerState: AudioPlayerState = { status: 'idle', position: null, duration: null, speed: 1 };

let nextHash = 1;

export function statusOfReport(report: AudioPlayerReport): AudioPlayerStatus {
  if (report.processing === 'completed') return 'idle';
  if (report.processing !== 'ready') return 'loading';
  return report.playing ? 'playing' : 'paused';
}

export function nextSpeed(speed: number): number {
  if (speed === 1) return 1.5;
  if (speed === 1.5) return 2;
  return 1;
}

/** "1x", "1,5x" or "2x". */
export function speedLabel(speed: number): string {
  if (speed === 1) return '1x';
  if (speed === 1.5) return '1,5x';
  return '2x';
}

/** One playable item (a voice message, a track preview): its player is made at the first play. */
export class AudioPlayerCubit extends StateHolder<AudioPlayerState> implements HeldAudioPlayer {
  readonly hashCode = nextHash++;
  private player: AudioPlayer | null = null;
  private subscriptions: (() => void)[] = [];
  private initialised = false;

  constructor(
    private readonly playback: AudioPlayback,
    readonly repository: AudioPlayerRepository,
    readonly ownerKey: string | null,
    readonly url: string,
  ) {
    super(initialAudioPlayerState);
  }

  /** The row's player: the one the repository holds for this key and URL, else a new one. */
  static forView(playback: AudioPlayback, repository: AudioPlayerRepository, ownerKey: string | null, url: string): AudioPlayerCubit {
    const held = repository.findCubit(ownerKey, url);
    return held instanceof AudioPlayerCubit ? held : new AudioPlayerCubit(playback, repository, ownerKey, url);
  }

  play(): void {
    if (this.isClosed) return;
    this.repository.stopOthers(this);
    if (!this.initialised) {
      this.initialised = true;
      const player = this.playback.createPlayer();
      this.player = player;
      this.repository.add(this);
      this.subscriptions.push(
        player.onPosition((position) => this.patch({ position })),
        player.onDuration((duration) => this.patch({ duration })),
        player.onState((report) => this.patch({ status: statusOfReport(report) })),
      );
    }
    const player = this.player!;
    player.setUrl(this.url);
    player.play();
    if (this.state.speed !== 1) player.setSpeed(this.state.speed);
  }

  pause(): void {
    this.player?.pause();
  }

  resume(): void {
    this.repository.stopOthers(this);
    this.player?.play();
  }

  stop(): void {
    this.player?.stop();
    this.patch({ status: 'idle', position: 0 });
  }

  seekTo(ms: number): void {
    this.repository.stopOthers(this);
    this.player?.seek(ms);
    this.player?.play();
  }

  cycleSpeed(): void {
    const speed = nextSpeed(this.state.speed);
    this.player?.setSpeed(speed);
    this.patch({ speed });
  }

  /** The play button: idle plays, playing pauses, paused resumes, loading waits. */
  tap(): void {
    const status = this.state.status;
    if (status === 'idle') this.play();
    else if (status === 'playing') this.pause();
    else if (status === 'paused') this.resume();
  }

  /** Its view went away: a player of a chat stays for its row to find; one without a key is released. */
  async closeFromView(): Promise<void> {
    if (this.ownerKey !== null) return;
    await this.release();
    const at = this.repository.players.indexOf(this);
    if (at >= 0) this.repository.players.splice(at, 1);
  }

  /** Cancels the reports, disposes of the player and closes. */
  async release(): Promise<void> {
    for (const off of this.subscriptions.splice(0)) off();
    this.player?.dispose();
    this.player = null;
    await super.close();
  }
}
