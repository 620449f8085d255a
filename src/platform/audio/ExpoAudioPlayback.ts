import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayback, AudioPlayer, AudioPlayerReport } from './index';

type Listeners<T> = Set<(value: T) => void>;

function on<T>(set: Listeners<T>, next: (value: T) => void): () => void {
  set.add(next);
  return () => {
    set.delete(next);
  };
}

function reportOf(status: AudioStatus, hasSource: boolean): AudioPlayerReport {
  if (status.didJustFinish) return { processing: 'completed', playing: false };
  if (!hasSource) return { processing: 'idle', playing: false };
  if (!status.isLoaded) return { processing: 'loading', playing: status.playing };
  if (status.isBuffering) return { processing: 'buffering', playing: status.playing };
  return { processing: 'ready', playing: status.playing };
}

/** expo-audio's player, on phones and (over an audio element) in the browser. */
class ExpoAudioPlayer implements AudioPlayer {
  private readonly player = createAudioPlayer(null, { updateInterval: 200 });
  private readonly positions: Listeners<number> = new Set();
  private readonly durations: Listeners<number> = new Set();
  private readonly states: Listeners<AudioPlayerReport> = new Set();
  private hasSource = false;
  private lastDuration = -1;
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (status) => {
    const position = Math.round(status.currentTime * 1000);
    for (const l of [...this.positions]) l(position);
    const duration = Math.round(status.duration * 1000);
    if (duration > 0 && duration !== this.lastDuration) {
      this.lastDuration = duration;
      for (const l of [...this.durations]) l(duration);
    }
    const report = reportOf(status, this.hasSource);
    for (const l of [...this.states]) l(report);
  });

  setUrl(url: string): void {
    this.hasSource = true;
    this.lastDuration = -1;
    this.player.replace({ uri: url });
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  stop(): void {
    this.player.pause();
    void this.player.seekTo(0);
  }

  seek(positionMs: number): void {
    void this.player.seekTo(positionMs / 1000);
  }

  setSpeed(speed: number): void {
    this.player.setPlaybackRate(speed);
  }

  onPosition(next: (positionMs: number) => void): () => void {
    return on(this.positions, next);
  }

  onDuration(next: (durationMs: number) => void): () => void {
    return on(this.durations, next);
  }

  onState(next: (report: AudioPlayerReport) => void): () => void {
    return on(this.states, next);
  }

  dispose(): void {
    this.subscription.remove();
    this.positions.clear();
    this.durations.clear();
    this.states.clear();
    this.player.remove();
  }
}

export const expoAudioPlayback: AudioPlayback = {
  createPlayer: () => new ExpoAudioPlayer(),
};
