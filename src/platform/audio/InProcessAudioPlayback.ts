import type { AudioPlayback, AudioPlayer, AudioPlayerReport } from './index';

/** A player held in memory: records what it was told, and a test reports its progress. */
export class InProcessAudioPlayer implements AudioPlayer {
  url: string | null = null;
  playing = false;
  speed = 1;
  positionMs = 0;
  disposed = false;
  readonly calls: string[] = [];
  private readonly positions = new Set<(v: number) => void>();
  private readonly durations = new Set<(v: number) => void>();
  private readonly states = new Set<(v: AudioPlayerReport) => void>();

  setUrl(url: string): void {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.report({ processing: 'loading', playing: false });
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.report({ processing: 'ready', playing: false });
  }

  stop(): void {
    this.calls.push('stop');
    this.playing = false;
    this.positionMs = 0;
  }

  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  onPosition(next: (positionMs: number) => void): () => void {
    this.positions.add(next);
    return () => void this.positions.delete(next);
  }

  onDuration(next: (durationMs: number) => void): () => void {
    this.durations.add(next);
    return () => void this.durations.delete(next);
  }

  onState(next: (report: AudioPlayerReport) => void): () => void {
    this.states.add(next);
    return () => void this.states.delete(next);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.positions.clear();
    this.durations.clear();
    this.states.clear();
  }

  /** What the platform player would report: the source is ready and playing, at a position, and so on. */
  report(state: AudioPlayerReport): void {
    for (const l of [...this.states]) l(state);
  }

  reportPosition(ms: number): void {
    this.positionMs = ms;
    for (const l of [...this.positions]) l(ms);
  }

  reportDuration(ms: number): void {
    for (const l of [...this.durations]) l(ms);
  }
}

export class InProcessAudioPlayback implements AudioPlayback {
  readonly players: InProcessAudioPlayer[] = [];

  createPlayer(): InProcessAudioPlayer {
    const player = new InProcessAudioPlayer();
    this.players.push(player);
    return player;
  }
}
