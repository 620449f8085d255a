/** A player's state holder; the media feature gives it its type. */
export interface AudioPlayerHolder {
  close(): Promise<void>;
}

/** Voice and audio players; nothing to start or reset. */
export class AudioPlayerRepository {
  constructor(readonly players: AudioPlayerHolder[] = []) {}
}
