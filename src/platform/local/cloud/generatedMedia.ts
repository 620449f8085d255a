/** Small generated media for the outside-service stand-ins: animated images and short audio clips. */

/** A GIF of `frames` solid frames cycling through `colors`, `size` pixels square, looping. */
export function animatedGif(
  colors: readonly [number, number, number][],
  size = 16,
  delayCs = 25,
): Uint8Array {
  const out: number[] = [];
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Array.from('GIF89a', (c) => c.charCodeAt(0)));
  word(size);
  word(size);
  // a global table of four colours (code size 2)
  out.push(0xf1, 0, 0);
  const palette = [...colors.slice(0, 4)];
  while (palette.length < 4) palette.push([0, 0, 0]);
  for (const [r, g, b] of palette) out.push(r, g, b);
  // loop for ever
  out.push(0x21, 0xff, 0x0b, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 0x03, 0x01, 0, 0, 0);
  colors.slice(0, 4).forEach((_, index) => {
    out.push(0x21, 0xf9, 0x04, 0x00);
    word(delayCs);
    out.push(0, 0);
    out.push(0x2c);
    word(0);
    word(0);
    word(size);
    word(size);
    out.push(0);
    const data = solidLzw(index, size * size);
    out.push(2);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  });
  out.push(0x3b);
  return Uint8Array.from(out);
}

/**
 * LZW data of `count` pixels of one colour at code size 2: a clear code before every two literals keeps the
 * codes three bits wide, so no table needs building.
 */
function solidLzw(colour: number, count: number): number[] {
  const codes: number[] = [];
  for (let i = 0; i < count; i += 2) {
    codes.push(4, colour);
    if (i + 1 < count) codes.push(colour);
  }
  codes.push(5);
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

/** A mono 8 kHz WAV of a soft tone: `ms` long at `hz`. */
export function toneWav(hz: number, ms = 1500): Uint8Array {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const buffer = new Uint8Array(44 + samples * 2);
  const view = new DataView(buffer.buffer);
  const text = (at: number, s: string) =>
    Array.from(s).forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), true);
  }
  return buffer;
}
