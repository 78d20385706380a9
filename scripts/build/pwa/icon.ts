/**
 * The app's icon, drawn from numbers: a white heart on the brand purple, filling the whole square so that
 * launchers may cut it to any shape (the heart stays inside the middle 80 %, the safe zone of maskable icons).
 */

export type Rgb = readonly [number, number, number];

/** Samples per pixel side for smooth edges. */
const SAMPLES = 4;
/** The heart's half-width as a share of the icon's side. */
const HEART_SCALE = 0.27;

/** Whether a point lies in the heart curve (x² + y² − 1)³ − x²y³ ≤ 0, y upwards, about −1.2 … 1.2 wide. */
export function inHeart(x: number, y: number): boolean {
  const a = x * x + y * y - 1;
  return a * a * a - x * x * y * y * y <= 0;
}

/** The colour components of an "rgb(r, g, b)" text. */
export function rgbOf(colour: string): Rgb {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}

/** The icon's pixels, `size` × `size`, four bytes (red, green, blue, alpha) each, row by row from the top. */
export function iconPixels(size: number, background: Rgb, heart: Rgb = [255, 255, 255]): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const unit = size * HEART_SCALE;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (col + (sx + 0.5) / SAMPLES - size / 2) / unit;
          // The curve's middle sits a little above its bounding box's centre: shift it down to look centred.
          const y = (size / 2 - (row + (sy + 0.5) / SAMPLES)) / unit + 0.15;
          if (inHeart(x, y)) inside++;
        }
      }
      const share = inside / (SAMPLES * SAMPLES);
      const at = (row * size + col) * 4;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(background[c] * (1 - share) + heart[c] * share);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}
