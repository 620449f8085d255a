import { describe, expect, it } from '@jest/globals';

import { readExifOrientation } from '@/platform/image/exif';
import { orientationOfExifCode, sizeAfter } from '@/platform/image';

import { black, gradientRegions, iconColorOver, lighten, paletteOf } from './gradient';
import { capturedPhotoFixUp, editorCompression, editorRequestSize, imageActionMap, videoActionMap } from './mediaActions';

describe('image and video actions', () => {
  it('writes the picture pending, with its size and the orientation position', () => {
    expect(imageActionMap('/tmp/a.jpg', { width: 3000, height: 4000, orientation: 'rotate90' })).toEqual({
      has_pending_upload: true,
      local_file_path: '/tmp/a.jpg',
      size: { width: 3000, height: 4000 },
      orientation: 5,
    });
  });

  it.each([
    ['just under a minute', { width: 1920, height: 1080, rotation: 0, durationMs: 60_999.7 }, { milliseconds: 60999, size: { width: 1920, height: 1080 } }],
    ['turned a quarter', { width: 1920, height: 1080, rotation: 90, durationMs: 5000 }, { milliseconds: 5000, size: { width: 1080, height: 1920 } }],
    ['turned a full circle', { width: 1920, height: 1080, rotation: 360, durationMs: 5000 }, { milliseconds: 5000, size: { width: 1920, height: 1080 } }],
    ['a minute long', { width: 1920, height: 1080, rotation: 0, durationMs: 61_000 }, { refused: 'select1MinVideo' }],
    ['without a size', { width: null, height: 1080, rotation: 0, durationMs: 5000 }, { refused: 'appealItemLoadingError' }],
    ['without a duration', { width: 1920, height: 1080, rotation: 0, durationMs: null }, { refused: 'appealItemLoadingError' }],
  ])('a video %s', (_, video, expected) => {
    expect(videoActionMap('/tmp/v.mp4', video)).toMatchObject(expected);
  });

  it('refuses a video whose information could not be read', () => {
    expect(videoActionMap('/tmp/v.mp4', null)).toEqual({ refused: 'appealItemLoadingError' });
  });
});

describe('editor sizes', () => {
  it.each([
    [{ width: 3000, height: 4000 }, { width: 800, height: 1066 }],
    [{ width: 4000, height: 3000 }, { width: 2133, height: 1600 }],
  ])('asks a library picture %j on a 400 × 800 screen at %j', (asset, expected) => {
    expect(editorRequestSize(asset, { width: 400, height: 800 })).toEqual(expected);
  });

  it.each([
    [{ width: 1440, height: 2560 }, false, { quality: 40, width: 1080, height: 1920 }],
    [{ width: 1440, height: 2560 }, true, { quality: 50, width: 1080, height: 1920 }],
    [{ width: 720, height: 1280 }, false, { quality: 40, width: 720, height: 1280 }],
  ])('compresses a rendering %j (layers %s) with %j', (rendered, layers, expected) => {
    expect(editorCompression(rendered, layers)).toMatchObject(expected);
  });
});

describe('captured photo fix-up', () => {
  it.each([
    ['back camera, EXIF 6', false, 6, []],
    ['back camera, EXIF 3', false, 3, [{ kind: 'rotate', degrees: -90 }]],
    ['front camera, EXIF 1', true, 1, [{ kind: 'flip', horizontal: true, vertical: false }, { kind: 'rotate', degrees: 90 }]],
    ['front camera, no EXIF', true, undefined, [{ kind: 'flip', horizontal: true, vertical: false }]],
  ])('%s', (_, front, code, operations) => {
    const fixUp = capturedPhotoFixUp(front, orientationOfExifCode(code));
    expect(fixUp).toEqual({ format: 'jpeg', quality: 95, operations });
  });

  it('swaps the sides for a quarter turn only', () => {
    expect(sizeAfter(400, 300, [{ kind: 'rotate', degrees: 90 }])).toEqual({ width: 300, height: 400 });
    expect(sizeAfter(400, 300, [{ kind: 'rotate', degrees: 180 }])).toEqual({ width: 400, height: 300 });
  });
});

/** A JPEG start with one APP1 EXIF segment holding the orientation tag. */
function jpegWithOrientation(code: number, little: boolean): Uint8Array {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, 0, 0] : [0, 0, (v >> 8) & 0xff, v & 0xff]);
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(code), 0, 0, ...u32(0)];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = app1.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...app1, 0xff, 0xda, 0, 2]);
}

describe('EXIF orientation', () => {
  it.each([
    [6, true],
    [3, false],
  ])('reads code %i (little-endian %s)', (code, little) => {
    expect(readExifOrientation(jpegWithOrientation(code, little))).toBe(code);
  });

  it.each([
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['a torn header', jpegWithOrientation(6, true).slice(0, 20)],
  ])('gives none for %s', (_, bytes) => {
    expect(readExifOrientation(bytes)).toBeUndefined();
  });

  it.each([
    [1, 'normal'],
    [8, 'rotate270'],
    [0, undefined],
    [9, undefined],
  ])('code %i is %s', (code, orientation) => {
    expect(orientationOfExifCode(code)).toBe(orientation);
  });
});

describe('gradient colours', () => {
  const rgba = (...colours: [number, number, number][]) => new Uint8ClampedArray(colours.flatMap(([r, g, b]) => [r, g, b, 255]));

  it('reads centred edge regions of at most 20 × 20', () => {
    expect(gradientRegions(150, 150)).toEqual([
      { x: 65, y: 0, width: 20, height: 20 },
      { x: 65, y: 130, width: 20, height: 20 },
    ]);
    expect(gradientRegions(10, 150)[1]).toEqual({ x: 0, y: 130, width: 10, height: 20 });
  });

  it('takes the most common colour first; no pixels give an empty palette', () => {
    expect(paletteOf(rgba([250, 0, 0], [0, 0, 250], [0, 0, 250]))[0]).toBe(0xff0000fa);
    expect(paletteOf(new Uint8ClampedArray(0))).toEqual([]);
  });

  it('draws the empty editor icons dark over a light background and light over black', () => {
    expect(lighten(black)).toBe(0xff4d4d4d);
    expect(iconColorOver(0xffffffff)).toBe('rgba(0,0,0,0.45)');
    expect(iconColorOver(black)).toBe('rgba(255,255,255,0.54)');
  });
});
