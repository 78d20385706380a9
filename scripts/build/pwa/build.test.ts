/*
 * Checks the pieces of the installable build without running it: the heart icon's pixels, their
 * PNG encoding and the web app manifest. One 64-pixel icon is drawn up front and shared by the
 * tests that look at its colours and at the encoded file. The last test compares the paths the app
 * uses with those the build writes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Palette } from '@/core/Palette';
import { WORKER_ADDRESS } from '@/platform/systemNotifications/worker';
import { NOTICE_ICON } from '@/platform/systemNotifications/browser';
import { iconPixels, inHeart, rgbOf } from './icon';
import { ICON_SIZES, iconPath, webManifest } from './manifest';
import { crc32, encodePng } from './png';
import { WORKER_PATH } from './vitePlugin';

describe('the icon', () => {
  const size = 64;
  const purple = rgbOf(Palette.mediumPurple);
  const pixels = iconPixels(size, purple);
  // One pixel's red, green, blue and alpha, with y counted down from the top: (1, 0) starts at
  // byte 4, (0, 1) at byte 256.
  const at = (x: number, y: number) => [...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];

  it('is a white heart on the brand purple, opaque everywhere, inside the maskable safe zone', () => {
    expect(at(size / 2, size / 2)).toEqual([255, 255, 255, 255]);
    for (const [x, y] of [
      [0, 0],
      [size - 1, 0],
      [0, size - 1],
      [size - 1, size - 1],
      [size / 2, Math.round(size * 0.1)],
      [size / 2, Math.round(size * 0.9)],
    ]) {
      expect(at(x, y)).toEqual([...purple, 255]);
    }
    for (let i = 3; i < pixels.length; i += 4) expect(pixels[i]).toBe(255);
  });

  // At (0.6, 0.8) x² + y² is 1, so the cube vanishes and −x²y³, about −0.18, puts the point
  // inside. (0, 1.1) falls in the notch between the lobes.
  it.each([
    [0, 0, true],
    [0, -0.9, true],
    [0, 1.1, false],
    [0.6, 0.8, true],
    [1.3, 0, false],
  ])('the curve holds (%d, %d): %s', (x, y, inside) => {
    expect(inHeart(x, y)).toBe(inside);
  });

  it('is written as a PNG whose chunks check out and whose rows hold the pixels', () => {
    const png = encodePng(size, size, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: Array<{ type: string; data: Buffer }> = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // length. The CRC covers type and data, not the length.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Width, height, 8 bits per channel, and colour type 6, which is RGBA.
    expect([
      chunks[0].data.readUInt32BE(0),
      chunks[0].data.readUInt32BE(4),
      chunks[0].data[8],
      chunks[0].data[9],
    ]).toEqual([size, size, 8, 6]);
    // Each inflated row has one filter byte before its pixels, so a row takes 64 × 4 + 1 = 257
    // bytes and row 32 starts at 8224.
    const rows = inflateSync(chunks[1].data);
    const row = size / 2;
    const start = row * (size * 4 + 1);
    expect(rows[start]).toBe(0);
    expect(Buffer.from(rows.subarray(start + 1, start + 1 + size * 4))).toEqual(
      Buffer.from(pixels.subarray(row * size * 4, (row + 1) * size * 4)),
    );
  });

  it('crc32 gives the known check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('the manifest', () => {
  it('makes a standalone portrait app in the palette colours with icons the browser accepts', () => {
    const manifest = webManifest({ theme: Palette.mediumPurple, background: Palette.outerSpace });
    expect(manifest).toMatchObject({
      name: 'Mivora',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: 'rgb(132, 89, 218)',
      background_color: Palette.outerSpace,
    });
    // Each size is listed twice, as `any` and as `maskable`; the filter keeps one of each pair.
    expect(manifest.icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
  });

  it('the page registers the worker the build writes, and notices use an icon the build writes', () => {
    expect(WORKER_ADDRESS).toBe(WORKER_PATH);
    expect(ICON_SIZES.map(iconPath)).toContain(NOTICE_ICON);
  });
});
