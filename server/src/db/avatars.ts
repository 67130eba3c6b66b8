/*
 * Draws demo portraits in memory and returns them as PNG bytes. Shapes are distance functions with
 * a bounding box, combined where needed, and a canvas paints them one over another, so the order
 * of the fills is the order of the layers. The gradient must come first, because it sets the alpha
 * that later fills leave alone. Nothing is random: the same gender and variant give the same
 * picture.
 */
import pngjs from 'pngjs';

const { PNG } = pngjs;

export type AvatarGender = 'Female' | 'Male';

const SIZE = 256;

type Rgb = readonly [number, number, number];

/** Soft background pairs, top colour to bottom colour. */
const BACKGROUNDS: Rgb[][] = [
  [[255, 228, 225], [255, 196, 196]],
  [[224, 242, 241], [178, 223, 219]],
  [[232, 234, 246], [197, 202, 233]],
  [[255, 243, 224], [255, 224, 178]],
  [[243, 229, 245], [225, 190, 231]],
  [[232, 245, 233], [200, 230, 201]],
  [[227, 242, 253], [187, 222, 251]],
  [[255, 248, 225], [255, 236, 179]],
  [[252, 228, 236], [248, 187, 208]],
  [[224, 247, 250], [178, 235, 242]],
  [[241, 248, 233], [220, 237, 200]],
  [[239, 235, 233], [215, 204, 200]],
];
const SKIN: Rgb[] = [
  [241, 194, 160],
  [224, 172, 134],
  [198, 142, 104],
  [172, 117, 82],
  [141, 92, 62],
];
const HAIR: Rgb[] = [
  [28, 22, 20],
  [45, 32, 26],
  [66, 45, 33],
];
const CLOTHES: Rgb[] = [
  [192, 57, 43],
  [41, 128, 185],
  [142, 68, 173],
  [22, 160, 133],
  [211, 84, 0],
  [44, 62, 80],
  [199, 21, 133],
  [39, 174, 96],
];

/** A signed distance (in pixels, roughly) from a shape's edge, negative inside, and the box it stays in. */
interface Shape {
  distance(x: number, y: number): number;
  /**
   * Painting visits only this box plus a pixel, so a box that is too small cuts the shape off.
   */
  box: [x0: number, y0: number, x1: number, y1: number];
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    // Exact for a circle, approximate otherwise: with radii 42 and 50, one pixel beyond the side
    // gives 1, but one pixel beyond the top gives 0.84.
    distance: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return { distance: (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1), box: [x0, y0, x1, y1] };
}

function intersect(a: Shape, b: Shape): Shape {
  return {
    distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  };
}

function union(a: Shape, b: Shape): Shape {
  return {
    distance: (x, y) => Math.min(a.distance(x, y), b.distance(x, y)),
    box: [Math.min(a.box[0], b.box[0]), Math.min(a.box[1], b.box[1]), Math.max(a.box[2], b.box[2]), Math.max(a.box[3], b.box[3])],
  };
}

/**
 * SIZE itself is allowed because the result also serves as an exclusive upper bound. Clothes
 * reaching down to y 324 stop at 256.
 */
const clampPixel = (v: number) => Math.min(SIZE, Math.max(0, Math.round(v)));

class Canvas {
  readonly data = Buffer.alloc(SIZE * SIZE * 4);

  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < SIZE; y += 1) {
      // Dividing by SIZE - 1 makes the last row exactly the bottom colour.
      const t = y / (SIZE - 1);
      for (let x = 0; x < SIZE; x += 1) {
        const i = (y * SIZE + x) * 4;
        for (let c = 0; c < 3; c += 1) this.data[i + c] = Math.round(top[c]! + (bottom[c]! - top[c]!) * t);
        this.data[i + 3] = 255;
      }
    }
  }

  /** Paints a shape with edges smoothed over about one pixel. */
  fill(shape: Shape, colour: Rgb, opacity = 1) {
    // One pixel wider on each side, so that the smoothed edge is not cut off.
    const [x0, y0, x1, y1] = shape.box.map((v, i) => clampPixel(v + (i < 2 ? -1 : 1)));
    for (let y = y0!; y < y1!; y += 1) {
      for (let x = x0!; x < x1!; x += 1) {
        // Sampled at the pixel's centre: a distance of -0.5 or less covers it fully, 0 covers
        // half, 0.5 or more nothing.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(x + 0.5, y + 0.5))) * opacity;
        if (coverage === 0) continue;
        const i = (y * SIZE + x) * 4;
        for (let c = 0; c < 3; c += 1) this.data[i + c] = Math.round(this.data[i + c]! * (1 - coverage) + colour[c]! * coverage);
      }
    }
  }

  png(): Buffer {
    const image = new PNG({ width: SIZE, height: SIZE });
    this.data.copy(image.data);
    return PNG.sync.write(image);
  }
}

/**
 * Wraps past the end, so index 14 in a list of 12 gives entry 2. The index must be a whole number
 * from 0 up; a negative one can yield undefined despite the type.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length]!;
}

/**
 * A friendly head-and-shoulders portrait for demo profiles: a silhouette in skin, hair and
 * clothing colours over a soft gradient. `variant` picks the colours and the hair style.
 */
export function drawAvatar(gender: AvatarGender, variant: number): Buffer {
  const canvas = new Canvas();
  // 5 shares no factor with the 12 backgrounds, so twelve variants in a row use each one once.
  const [top, bottom] = pick(BACKGROUNDS, variant * 5 + (gender === 'Female' ? 0 : 7));
  canvas.gradient(top!, bottom!);
  canvas.fill(ellipse(128, 118, 96, 96), [255, 255, 255], 0.35);

  const skin = pick(SKIN, variant * 3 + 1);
  // Three hair colours and a style chosen by variant % 3 move together: the bun always has the
  // third colour, the beard the second.
  const hair = pick(HAIR, variant);
  const clothes = pick(CLOTHES, variant * 3 + (gender === 'Female' ? 0 : 5));
  const shade: Rgb = [skin[0] * 0.88, skin[1] * 0.86, skin[2] * 0.86];

  if (gender === 'Female') {
    const longHair = variant % 3 !== 2;
    if (longHair) canvas.fill(union(ellipse(128, 112, 58, 62), rect(72, 112, 184, 200)), hair);
    else canvas.fill(ellipse(128, 52, 26, 22), hair); // a bun
    canvas.fill(ellipse(128, 252, 92, 72), clothes);
    canvas.fill(rect(112, 150, 144, 190), shade);
    // Painted over the hair, so that only its rim shows around the face.
    canvas.fill(ellipse(128, 112, 42, 50), skin);
    // The flat cut at y 88 leaves the forehead free below the hairline.
    canvas.fill(intersect(ellipse(128, 100, 48, 44), rect(70, 50, 186, 88)), hair);
    canvas.fill(ellipse(128, 99, 2.6, 2.6), [200, 30, 50]); // bindi
    canvas.fill(ellipse(87, 128, 3.5, 3.5), [230, 190, 80]);
    canvas.fill(ellipse(169, 128, 3.5, 3.5), [230, 190, 80]);
  } else {
    canvas.fill(ellipse(128, 256, 108, 76), clothes);
    // Painted before the neck, which then covers its middle and leaves the sides showing.
    canvas.fill(intersect(ellipse(128, 184, 22, 28), rect(96, 180, 160, 240)), [245, 245, 245]); // collar
    canvas.fill(rect(110, 150, 146, 192), shade);
    canvas.fill(ellipse(128, 110, 44, 52), skin);
    canvas.fill(intersect(ellipse(128, 92, 48, 42), rect(70, 40, 186, 84)), hair);
    if (variant % 3 === 1) canvas.fill(intersect(ellipse(128, 122, 44, 42), rect(80, 132, 176, 200)), hair, 0.85); // beard
  }
  return canvas.png();
}
