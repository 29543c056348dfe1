// Draws the splash animation (a pulsing light with turning rays) and writes it as an animated
// GIF: npx tsx scripts/make-splash-gif.ts [out]. The output is committed; rerun after a change.
import { writeFileSync } from 'node:fs';

/**
 * Paints each frame as palette indices, packs them with LZW and gathers the whole GIF in memory
 * before one write at the end. Time runs from 0 up to, but not including, 1 over the frames, and
 * the drawing at 1 would equal the one at 0, so the loop has no visible jump.
 */
const W = 240;
const H = 240;
const FRAMES = 16;
/**
 * 16 frames of 7 hundredths make a loop of 1.12 seconds.
 */
const DELAY_CS = 7; // hundredths of a second per frame

// White, the primary blue, two halo tints, gold rays, dark blue.
const palette = [
  [255, 255, 255],
  [74, 144, 226],
  [214, 230, 249],
  [170, 201, 240],
  [255, 200, 87],
  [31, 59, 99],
  [255, 255, 255],
  [255, 255, 255],
];

function frame(t: number): Uint8Array {
  const px = new Uint8Array(W * H);
  const cx = W / 2;
  const cy = H / 2;
  const pulse = Math.sin(t * 2 * Math.PI);
  // The core's radius swings between 42 and 50 and the halo's between 56 and 80; the rays then end
  // at 112 at most, inside the 120 pixels from centre to edge.
  const core = 46 + 4 * pulse;
  const halo = core + 22 + 8 * pulse;
  // The ray pattern repeats every eighth of a turn, which is just how far it moves in one loop.
  // Another angle would make the rays jump at the restart.
  const turn = (t * Math.PI) / 4;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.hypot(dx, dy);
      let c = 0;
      const ang = Math.atan2(dy, dx) - turn;
      const ray = Math.abs(Math.sin(ang * 4)) > 0.93 && d > halo + 6 && d < halo + 26 + 6 * pulse;
      if (ray) c = 4;
      else if (d < core) c = 1;
      else if (d < (core + halo) / 2) c = 3;
      else if (d < halo) c = 2;
      // A white cross on the core.
      if (
        d < core &&
        ((Math.abs(dx) < 6 && dy > -30 && dy < 30) || (Math.abs(dy + 8) < 6 && Math.abs(dx) < 20))
      )
        c = 0;
      px[y * W + x] = c;
    }
  }
  return px;
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let dict = new Map<number, number>();
  let cur = 0;
  let bits = 0;
  const emit = (code: number) => {
    // Codes are packed from the low bit up. With 4-bit codes, clear (8) followed by 0 gives the
    // byte 0x08.
    cur |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(cur & 0xff);
      cur >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // Widen before the new entry is stored: code 16 is the first that needs 5 bits, and the
      // decoder switches at the same point.
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(cur & 0xff);
  return out;
}

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

function gif(): Uint8Array {
  const b: number[] = [...Buffer.from('GIF89a'), ...le16(W), ...le16(H), 0xf2, 0, 0];
  for (const [r, g, bl] of palette) b.push(r ?? 0, g ?? 0, bl ?? 0);
  b.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (let f = 0; f < FRAMES; f++) {
    b.push(0x21, 0xf9, 0x04, 0x04, ...le16(DELAY_CS), 0, 0);
    b.push(0x2c, 0, 0, 0, 0, ...le16(W), ...le16(H), 0);
    b.push(3);
    const data = lzw(frame(f / FRAMES), 3);
    // A data block's length is one byte, so 600 bytes go out as 255, 255 and 90, and a zero length
    // ends the list.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  }
  b.push(0x3b);
  return Uint8Array.from(b);
}

const out = process.argv[2] ?? 'public/assets/images/Lumivo_Principale.gif';
writeFileSync(out, gif());
console.log(`wrote ${out}`);
