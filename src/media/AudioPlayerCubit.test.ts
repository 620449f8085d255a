import { describe, expect, it } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { InProcessAudioPlayback } from '@/platform/audio/InProcessAudioPlayback';

import { AudioPlayerCubit, speedLabel } from './AudioPlayerCubit';
import { AudioPlayerRepository } from './AudioPlayerRepository';

function setup() {
  const playback = new InProcessAudioPlayback();
  const repo = new AudioPlayerRepository();
  const make = (key: string | null, url: string) => AudioPlayerCubit.forView(playback, repo, key, url);
  return { playback, repo, make };
}

describe('audio players', () => {
  it('follows the player: loading, then playing, paused; completion returns to idle', () => {
    const { playback, make } = setup();
    const p = make('chat1', 'https://files/a.m4a');
    p.tap();
    const player = playback.players[0];
    expect(player.url).toBe('https://files/a.m4a');
    expect(p.state.status).toBe('loading');
    player.report({ processing: 'ready', playing: true });
    player.reportDuration(4000);
    player.reportPosition(1500);
    expect(p.state).toMatchObject({ status: 'playing', duration: 4000, position: 1500 });
    p.tap();
    expect(p.state.status).toBe('paused');
    player.report({ processing: 'completed', playing: false });
    expect(p.state.status).toBe('idle');
  });

  it('starting player 2 stops player 1, which is idle at position 0', () => {
    const { playback, make } = setup();
    const one = make('chat1', 'u1');
    const two = make('chat1', 'u2');
    one.play();
    playback.players[0].report({ processing: 'ready', playing: true });
    playback.players[0].reportPosition(900);
    two.play();
    expect(one.state).toMatchObject({ status: 'idle', position: 0 });
    expect(playback.players[0].calls).toContain('stop');
    expect(playback.players[0].playing).toBe(false);
  });

  it('cycles the speed 1x, 1,5x, 2x, 1x and keeps it for the next play', () => {
    const { playback, make } = setup();
    const p = make('chat1', 'u1');
    const labels = [speedLabel(p.state.speed)];
    for (let i = 0; i < 3; i++) {
      p.cycleSpeed();
      labels.push(speedLabel(p.state.speed));
    }
    expect(labels).toEqual(['1x', '1,5x', '2x', '1x']);
    p.cycleSpeed();
    p.play();
    expect(playback.players[0].speed).toBe(1.5);
  });

  it('finds a row\'s player again by chat and address; closing the chat releases only its players', async () => {
    const { playback, repo, make } = setup();
    const mine = make('chat1', 'u1');
    mine.play();
    make('chat2', 'u2').play();
    expect(make('chat1', 'u1')).toBe(mine);
    // a view going away keeps a chat's player for its row
    await mine.closeFromView();
    expect(repo.players).toHaveLength(2);
    const log = captureLog();
    await repo.removeCubitsFor('chat1');
    expect(repo.players.map((p) => p.ownerKey)).toEqual(['chat2']);
    expect(playback.players[0].disposed).toBe(true);
    expect(playback.players[1].disposed).toBe(false);
    expect(log.messages()).toContain('AudioPlayerRepository: remaining cubits: 1');
    log.stop();
  });
});
