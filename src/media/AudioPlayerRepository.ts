import { appLog } from '@/core/appLog';

/** What the repository needs of a player it holds: the player cubit of one playable item. */
export interface HeldAudioPlayer {
  readonly hashCode: number;
  readonly ownerKey: string | null;
  readonly url: string;
  stop(): void;
  release(): Promise<void>;
}

/**
 * Every audio player of the signed-in client, so a row that scrolls away and back finds its player again and
 * only one item plays at a time. Not emptied at sign-out: closing a conversation releases its players.
 */
export class AudioPlayerRepository {
  constructor(readonly players: HeldAudioPlayer[] = []) {}

  findCubit(ownerKey: string | null, url: string): HeldAudioPlayer | null {
    const found = this.players.find((p) => p.ownerKey === ownerKey && p.url === url) ?? null;
    if (found) appLog(`AudioPlayerRepository: cubit found: ${found.hashCode}`);
    return found;
  }

  add(cubit: HeldAudioPlayer): void {
    this.players.push(cubit);
  }

  stopOthers(cubit: HeldAudioPlayer): void {
    for (const other of [...this.players]) {
      if (other === cubit) continue;
      other.stop();
      appLog(`AudioPlayerRepository: player stopped: ${other.hashCode}`);
    }
  }

  async removeCubitsFor(ownerKey: string): Promise<void> {
    const owned = this.players.filter((p) => p.ownerKey === ownerKey);
    for (const cubit of owned) await cubit.release();
    for (const cubit of owned) {
      const at = this.players.indexOf(cubit);
      if (at >= 0) this.players.splice(at, 1);
      appLog(`AudioPlayerRepository: removing cubit: ${cubit.hashCode}`);
      appLog(`AudioPlayerRepository: remaining cubits: ${this.players.length}`);
    }
  }
}
