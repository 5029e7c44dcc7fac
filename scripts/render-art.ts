// Renders the app's pictures from the SVG sources in art/ to public/assets/images/ with the system Chromium.
// Static SVGs become PNGs with a transparent background (or JPEGs where listed); art/anim modules become GIFs.
// Run: npx tsx scripts/render-art.ts [name ...]   (names without extension limit the run to those pictures)
import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import gifenc from 'gifenc';
import { findChromium } from './chromium.mjs';
import { animations } from '../art/anim/index';
import type { Animation } from '../art/anim/types';

const { GIFEncoder, applyPalette, quantize } = gifenc;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'public', 'assets', 'images');
/** Pictures shipped as JPEG (photo-like, no transparency needed). */
const JPEG = new Set(['zawa']);
const JPEG_QUALITY = 0.86;
/**
 * 307,200 bytes. Passing it only adds a note to the printed line in save; the picture is still
 * written and the run goes on.
 */
const SIZE_WARN = 300 * 1024;

/**
 * Walks the folders depth first. The sort at each level covers what the subfolders returned too,
 * so the final list is in path order whatever order readdir gives.
 */
async function svgSources(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await svgSources(path)));
    else if (entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

/**
 * Looks only inside the opening tag, so the size of a child element is never taken for the
 * picture's. `width="640"` gives 640; `width="100%"`, a missing attribute and 0 all end in the
 * error, because NaN and 0 are both falsy.
 */
function svgSize(svg: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-number width and height`);
  return { width, height };
}

/** Draws SVG markup onto a canvas in the page; returns JPEG data or raw RGBA pixels, base64-encoded. */
async function drawOnCanvas(page: Page, svg: string, width: number, height: number, jpeg: boolean): Promise<Buffer> {
  // The callback runs inside the browser and can't see this module's variables, so even the
  // quality constant travels in the argument object. The result has to come back as a plain value,
  // hence a base64 string rather than a byte array.
  const base64 = await page.evaluate(
    async ({ svg, width, height, jpeg, quality }) => {
      const img = new Image();
      // Escaping matters here: a bare `#`, as in a colour or a gradient reference, would end the
      // data URL and cut the picture off.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Without this wait the image may not be decoded when drawImage runs, and the canvas would
      // stay empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(img, 0, 0, width, height);
      if (jpeg) {
        const [, data] = canvas.toDataURL('image/jpeg', quality).split(',');
        if (data === undefined) throw new Error('the canvas gave no JPEG data');
        return data;
      }
      // Four bytes a pixel, in the order red, green, blue, alpha, row by row from the top left.
      // flatten and renderGif rely on that layout.
      const bytes = new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer);
      let binary = '';
      // The bytes go in slices of 32,768 because the spread makes each one a function argument,
      // and engines limit how many a call takes. A 400×300 frame has 480,000 bytes and needs 15
      // slices.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { svg, width, height, jpeg, quality: JPEG_QUALITY },
  );
  return Buffer.from(base64, 'base64');
}

async function renderPng(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  // The viewport matches the clip below, and the page has a scale factor of 1, so one SVG unit of
  // the declared size becomes one pixel of the PNG.
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}` +
      `svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Text drawn before its font has loaded would be captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  // omitBackground drops the browser's default white page; together with the transparent body
  // style it keeps the alpha of the SVG.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/**
 * `#ff8000` gives [255, 128, 0]. The short form `#f80` and named colours don't match and throw.
 */
function parseColour(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  const [, r, g, b] = m ?? [];
  if (r === undefined || g === undefined || b === undefined) throw new Error(`matte colour must be #rrggbb, got ${hex}`);
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

/**
 * Flattens half-covered pixels onto the matte and marks the rest transparent; returns which pixels stay.
 * Without a matte every pixel stays (the frames are drawn opaque).
 */
function flatten(rgba: Uint8Array, matte: [number, number, number] | null): Uint8Array {
  const keep = new Uint8Array(rgba.length / 4);
  // With no matte, white stands behind, so a translucent pixel in such a frame is blended with
  // white instead of dropped.
  const behind = matte ?? [255, 255, 255];
  for (const p of keep.keys()) {
    const i = p * 4;
    const a = byteAt(rgba, i + 3) / 255;
    // GIF pixels are either opaque or transparent, so alpha is cut at one half: 127 is dropped
    // (0.498) and 128 stays (0.502). Dropped pixels keep their old bytes, which is why callers
    // must consult the returned mask.
    if (matte && a < 0.5) continue;
    keep[p] = 1;
    // Blends the three colour channels only. A channel of 200 at alpha 128 over a matte of 255
    // becomes 227. Alpha is set to 255 afterwards, since the blend still needs the old value
    // through `a`.
    for (const [c, under] of behind.entries()) rgba[i + c] = Math.round(byteAt(rgba, i + c) * a + under * (1 - a));
    rgba[i + 3] = 255;
  }
  return keep;
}

/** A byte of a pixel buffer, at an offset the caller keeps inside it. */
function byteAt(bytes: Uint8Array, at: number): number {
  const byte = bytes[at];
  if (byte === undefined) throw new RangeError(`byte ${at} is outside a buffer of ${bytes.length}`);
  return byte;
}

/**
 * Works in two passes: all frames are drawn and flattened first, because the shared palette needs
 * the colours of the whole animation, and only then is each frame written.
 */
async function renderGif(page: Page, anim: Animation): Promise<Buffer> {
  const matte = anim.matte ? parseColour(anim.matte) : null;
  const frames: { rgba: Uint8Array; keep: Uint8Array }[] = [];
  for (let n = 0; n < anim.frames; n++) {
    const rgba = new Uint8Array(await drawOnCanvas(page, anim.frame(n), anim.width, anim.height, false));
    // flatten changes `rgba` in place, so the stored frame already holds the blended pixels.
    frames.push({ rgba, keep: flatten(rgba, matte) });
  }
  // One palette for the whole animation keeps colours steady from frame to frame.
  const colours = matte ? 255 : 256;
  const opaque: number[] = [];
  for (const { rgba, keep } of frames) {
    for (const [p, kept] of keep.entries()) {
      // Dropped pixels are left out so that their invisible colours don't use up palette entries.
      if (kept) opaque.push(byteAt(rgba, p * 4), byteAt(rgba, p * 4 + 1), byteAt(rgba, p * 4 + 2), 255);
    }
  }
  const opaquePalette = quantize(new Uint8Array(opaque), colours, { format: 'rgb565' });
  // A copy, because the entries added below must stay out of opaquePalette. Pixels are matched
  // against that one, so no visible pixel can be given the transparent index or a padding entry.
  const palette = [...opaquePalette];
  const transparentIndex = palette.length;
  if (matte) palette.push([0, 0, 0]);
  // GIF colour tables have a power-of-two size, and `n & (n - 1)` is zero just for those. With 100
  // colours and the transparent entry, 101 grows to 128.
  while (palette.length & (palette.length - 1)) palette.push([0, 0, 0]);

  const gif = GIFEncoder();
  frames.forEach(({ rgba, keep }, n) => {
    const index = applyPalette(rgba, opaquePalette, 'rgb565');
    // applyPalette has given the dropped pixels some colour too; the mask now overrides it.
    if (matte) for (let p = 0; p < keep.length; p++) if (!keep[p]) index[p] = transparentIndex;
    // The first frame alone carries the palette, which serves the later frames as well, and the
    // repeat value 0, which means looping without end.
    gif.writeFrame(index, anim.width, anim.height, {
      palette: n === 0 ? palette : undefined,
      delay: anim.delayMs,
      repeat: n === 0 ? 0 : undefined,
      transparent: matte !== null,
      transparentIndex,
      // Clear to the background between frames so moving parts leave no trail over transparency.
      dispose: matte ? 2 : 1,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

async function save(file: string, data: Buffer): Promise<void> {
  // Pictures keep the subfolder they have under art/, so the target folder may not exist yet.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
  const size = (await stat(file)).size;
  const note = size > SIZE_WARN ? '  (over 300 KB)' : '';
  console.log(`${relative(root, file).split(sep).join('/')}  ${(size / 1024).toFixed(1)} KB${note}`);
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  // Names are compared without their folder, while `rel` keeps it for the output path:
  // `icons/star.svg` is chosen by `star` and written to `icons/star.png`.
  const wanted = (name: string) => only.size === 0 || only.has(name);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const file of await svgSources(artDir)) {
      const rel = relative(artDir, file).replace(/\.svg$/, '');
      const name = rel.split(sep).pop() ?? rel;
      if (!wanted(name)) continue;
      const svg = await readFile(file, 'utf8');
      const { width, height } = svgSize(svg, file);
      const jpeg = JPEG.has(name);
      const data = jpeg ? await drawOnCanvas(page, svg, width, height, true) : await renderPng(page, svg, width, height);
      await save(join(outDir, `${rel}.${jpeg ? 'jpg' : 'png'}`), data);
    }
    for (const anim of animations) {
      if (wanted(anim.name)) await save(join(outDir, `${anim.name}.gif`), await renderGif(page, anim));
    }
  } finally {
    // Runs after a failed render too; otherwise the browser process would be left open behind the
    // error.
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
