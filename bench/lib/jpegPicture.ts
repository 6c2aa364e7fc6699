// One generated photograph-like JPEG: soft colour fields with grain, its
// look and bytes set by a seed, its size brought into a range by the grain.
import jpeg from "jpeg-js";

export interface PictureShape {
  readonly width: number;
  readonly height: number;
  readonly minBytes: number;
  readonly maxBytes: number;
}

export const PICTURE: PictureShape = { width: 400, height: 300, minBytes: 20_000, maxBytes: 61_000 };
export const THUMBNAIL: PictureShape = { width: 200, height: 150, minBytes: 6_000, maxBytes: 16_000 };

const QUALITY = 80;

/** xorshift32: the same seed gives the same picture on every machine. */
function random(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function pixels(shape: PictureShape, seed: number, grain: number): Buffer {
  const { width, height } = shape;
  const next = random(seed);
  const [a, b, c, d] = [next() * 6, next() * 6, 40 + next() * 80, 20 + next() * 60];
  const base = [next() * 255, next() * 255, next() * 255];
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const n = (next() - 0.5) * grain;
      data[i] = (base[0] ?? 0) + 100 * Math.sin(x / c + a) + n;
      data[i + 1] = (base[1] ?? 0) + 90 * Math.cos(y / d + b) + n;
      data[i + 2] = (base[2] ?? 0) + 80 * Math.sin((x + y) / (c + d)) + n;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** A JPEG of `shape` whose size falls in the shape's range, near a size the seed picks. */
export function encodePicture(shape: PictureShape, seed: number): Buffer {
  const target = shape.minBytes + (0.05 + 0.9 * random(seed ^ 0x5bd1e995)()) * (shape.maxBytes - shape.minBytes);
  // The size grows about linearly with the grain: step towards the target,
  // within the bounds the tries so far have set.
  let [low, high, grain] = [0, 255, 20];
  for (let attempt = 0; attempt < 16; attempt++) {
    const out = Buffer.from(jpeg.encode({ data: pixels(shape, seed, grain), width: shape.width, height: shape.height }, QUALITY).data);
    if (out.length >= shape.minBytes && out.length <= shape.maxBytes) return out;
    if (out.length < target) low = grain;
    else high = grain;
    const guess = grain * (target / out.length) ** 1.3;
    grain = guess > low && guess < high ? guess : (low + high) / 2;
  }
  throw new Error(`No ${shape.width}x${shape.height} picture of ${shape.minBytes}-${shape.maxBytes} bytes for seed ${seed}`);
}
