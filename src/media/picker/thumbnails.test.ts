import { describe, expect, it } from '@jest/globals';

import { fakeAsset } from '@/platform/mediaLibrary/InProcessMediaLibrary';

import { cellSize, durationText, thumbnailKey, thumbnailOptions, thumbnailSize } from './thumbnails';

describe('durationText', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [1, '00:01'],
    [7, '00:07'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [7.9, '00:07'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('thumbnailSize', () => {
  const box = { width: 100, height: 200 };
  it.each<[string, { width: number; height: number }, { width: number; height: number }]>([
    // the shorter side fills twice the box's matching side
    ['a square asset by the box height', { width: 1000, height: 1000 }, { width: 400, height: 400 }],
    ['a wide asset by the box height', { width: 1920, height: 1080 }, { width: 711, height: 400 }],
    ['a tall asset by the box width', { width: 1080, height: 1920 }, { width: 200, height: 355 }],
    ['an asset without a size asks for nothing', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_name, asset, expected) => {
    expect(thumbnailSize(asset, box)).toEqual(expected);
  });
});

describe('thumbnail requests and keys', () => {
  it('sends the plain options on Android and the extended ones on iOS', () => {
    const size = { width: 10, height: 20 };
    expect(thumbnailOptions(size, 'android')).toEqual({
      width: 10,
      height: 20,
      format: 'jpeg',
      quality: 95,
      frame: 0,
    });
    expect(thumbnailOptions(size, 'ios', 'highQuality')).toEqual({
      width: 10,
      height: 20,
      format: 'jpeg',
      quality: 95,
      frame: 0,
      deliveryMode: 'highQuality',
      resizeMode: 'fast',
      contentMode: 'fit',
    });
  });

  it('gives an asset changed in the library a new key', () => {
    const before = fakeAsset('a', { modifiedAt: 1 });
    expect(thumbnailKey(before, 'grid')).toBe('a_1_grid');
    expect(thumbnailKey({ ...before, modifiedAt: 2 }, 'grid')).not.toBe(thumbnailKey(before, 'grid'));
  });

  it('fits the columns and their one-pixel gaps into the screen width', () => {
    expect(cellSize(403, 4, 1)).toEqual({ width: 100, height: 100 });
    expect(cellSize(302, 3, 0.5)).toEqual({ width: 100, height: 200 });
  });
});
