/** What the player is doing with its source, as the players of the phones and the browser report it. */
export type AudioProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerReport {
  processing: AudioProcessing;
  playing: boolean;
}

/** One audio player over a network source. Times are milliseconds. */
export interface AudioPlayer {
  /** Loads the source at once; playing starts with `play`. */
  setUrl(url: string): void;
  play(): void;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  setSpeed(speed: number): void;
  onPosition(next: (positionMs: number) => void): () => void;
  onDuration(next: (durationMs: number) => void): () => void;
  onState(next: (report: AudioPlayerReport) => void): () => void;
  dispose(): void;
}

/** The platform's audio playback service. */
export interface AudioPlayback {
  createPlayer(): AudioPlayer;
}
