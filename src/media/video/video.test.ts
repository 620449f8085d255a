import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { InProcessVideoThumbnailer } from '@/platform/video';

import { thumbnailHolderFor, VideoThumbnailCache } from './VideoThumbnailCache';
import { VideoPlayerCubit, type VideoController } from './VideoPlayerCubit';

/** A controller whose status the test moves, telling its listeners like the platform's player. */
class FakeController {
  status: VideoController['status'] = 'loading';
  playing = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 1;
  released = false;
  private listeners = new Set<() => void>();
  play = jest.fn(() => this.set({ playing: true }));
  pause = jest.fn(() => this.set({ playing: false }));
  release = () => {
    this.released = true;
  };
  addListener(_event: string, listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  set(fields: Partial<Pick<FakeController, 'status' | 'playing' | 'currentTime' | 'duration'>>) {
    Object.assign(this, fields);
    for (const l of [...this.listeners]) l();
  }
}

describe('video player', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function player(local: string, url: string, autoplay = true) {
    let controller: FakeController | null = null;
    const uris: string[] = [];
    const cubit = new VideoPlayerCubit(local, url, autoplay, (uri) => {
      uris.push(uri);
      controller = new FakeController();
      return controller as unknown as VideoController;
    });
    return { cubit, uris, controller: () => controller! };
  }

  it.each([
    ['the local file first', '/files/v.mp4', 'https://x/v.mp4', ['/files/v.mp4'], 'idle'],
    ['the address without a file', '', 'https://x/v.mp4', ['https://x/v.mp4'], 'idle'],
    ['an error with neither', '', '', [], 'error'],
  ])('plays %s', (_case, local, url, uris, status) => {
    const p = player(local, url);
    expect(p.uris).toEqual(uris);
    expect(p.cubit.state.status).toBe(status);
  });

  it('starts 300 ms after it is ready, and a tap pauses and plays again', () => {
    const { cubit, controller } = player('', 'https://x/v.mp4');
    controller().set({ status: 'readyToPlay', duration: 12.5 });
    expect(cubit.state).toMatchObject({ status: 'paused', duration: 12500, factor: 1 });
    jest.advanceTimersByTime(299);
    expect(controller().play).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(cubit.state.status).toBe('playing');
    cubit.tap();
    expect(cubit.state.status).toBe('paused');
    cubit.tap();
    expect(cubit.state.status).toBe('playing');
    controller().set({ status: 'loading' });
    expect(cubit.state.status).toBe('loading');
    cubit.tap();
    expect(controller().pause).toHaveBeenCalledTimes(1);
    controller().set({ status: 'error' });
    expect(cubit.state.status).toBe('error');
  });

  it('without autoplay stays paused; a seek pauses on drag and lands on whole milliseconds', () => {
    const log = captureLog();
    const { cubit, controller } = player('', 'https://x/v.mp4', false);
    controller().set({ status: 'readyToPlay', duration: 10 });
    jest.advanceTimersByTime(1000);
    expect(cubit.state.status).toBe('paused');
    controller().play();
    cubit.dragStart();
    expect(cubit.state.status).toBe('paused');
    cubit.seek(4321.6);
    expect(controller().currentTime).toBeCloseTo(4.322, 6);
    expect(cubit.state.position).toBe(4322);
    expect(log.messages()).toEqual(expect.arrayContaining(['onDragStart', 'onSeek']));
    log.stop();
  });

  it('closing releases the player and cancels a pending start', async () => {
    const { cubit, controller } = player('', 'https://x/v.mp4');
    controller().set({ status: 'readyToPlay' });
    await cubit.close();
    jest.advanceTimersByTime(1000);
    expect(controller().play).not.toHaveBeenCalled();
    expect(controller().released).toBe(true);
  });
});

describe('video thumbnails', () => {
  it('are made once per source at the first width asked; a failure lets a later view ask again', async () => {
    const cache = new VideoThumbnailCache();
    const thumbnailer = new InProcessVideoThumbnailer();
    const a = thumbnailHolderFor(cache, thumbnailer, 'https://x/a.mp4', 200);
    expect(a.value).toBeNull();
    await Promise.resolve();
    expect(thumbnailHolderFor(cache, thumbnailer, 'https://x/a.mp4', 90)).toBe(a);
    expect(a.value).toBe('thumbnail:200:https://x/a.mp4');

    thumbnailer.failing.add('https://x/b.mp4');
    const b = thumbnailHolderFor(cache, thumbnailer, 'https://x/b.mp4', 200);
    await new Promise((r) => setTimeout(r, 0));
    expect(b.value).toBeNull();
    expect(thumbnailHolderFor(cache, thumbnailer, 'https://x/b.mp4', 200)).not.toBe(b);
    expect(thumbnailer.requests.map((r) => r.source)).toEqual(['https://x/a.mp4', 'https://x/b.mp4', 'https://x/b.mp4']);
  });
});
