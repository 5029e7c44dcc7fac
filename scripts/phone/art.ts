// The app's launcher icons and launch pictures, drawn from the SVG sources in art/ into the files of
// Capacitor's templates (same names, same sizes), so nothing of the default pictures is left behind.
// sharp draws the SVGs with the machine's fonts: the kana of the icon needs a Japanese font.
import { DOMParser, XMLSerializer, type Element, type Node } from '@xmldom/xmldom';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { put } from './files';

export const ART = {
  /** The legacy launcher icon: a rounded square of its own. */
  icon: 'art/app_icon.svg',
  /** Full-bleed, the motif inside the central 80 % circle: for masked icons and the iOS icon. */
  maskable: 'art/pwa_icon_maskable.svg',
  launch: 'art/launch_image.svg',
};

/** Launcher icons are 48 dp, adaptive icon layers 108 dp, of which the middle 72 dp show. */
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
/** Capacitor's launch pictures (portrait sizes; the landscape ones are turned, the density-free one landscape). */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const ANDROID_SPLASHES: [string, number, number][] = [
  ['drawable', 480, 320],
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [short, long]]): [string, number, number][] => [
    [`drawable-port-${density}`, short, long],
    [`drawable-land-${density}`, long, short],
  ]),
];
const IOS_SPLASH_SIDE = 2732;
/** Of the square iOS launch picture (drawn with aspect fill), a portrait phone of 9 : 19.5 shows this width. */
const IOS_PHONE_WIDTH = Math.round((IOS_SPLASH_SIDE * 9) / 19.5);

const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

interface Svg {
  root: Element;
  viewBox: [number, number, number, number];
}

function parseSvg(text: string, file: string): Svg {
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (!root || root.tagName !== 'svg') throw new Error(`${file}: not an SVG picture`);
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n))) throw new Error(`${file}: the <svg> element needs a viewBox`);
  return { root, viewBox: box as Svg['viewBox'] };
}

function children(parent: Element): Element[] {
  const found: Element[] = [];
  for (let node: Node | null = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE) found.push(node as Element);
  }
  return found;
}

/** The picture's markup at a pixel size, optionally showing another part of its plane. */
function markup(svg: Svg, width: number, height: number, viewBox = svg.viewBox): string {
  const root = svg.root.cloneNode(true) as Element;
  root.setAttribute('width', String(width));
  root.setAttribute('height', String(height));
  root.setAttribute('viewBox', viewBox.join(' '));
  return new XMLSerializer().serializeToString(root);
}

async function draw(text: string): Promise<Buffer> {
  return sharp(Buffer.from(text)).png().toBuffer();
}

/**
 * Splits a full-bleed icon into the layers of an Android adaptive icon: the rectangle that covers the whole
 * picture is the background, everything else the foreground.
 */
function adaptiveLayers(svg: Svg, file: string): { background: Svg; foreground: Svg } {
  const [, , width, height] = svg.viewBox;
  const covers = (element: Element) =>
    element.tagName === 'rect' &&
    Number(element.getAttribute('x') ?? 0) === svg.viewBox[0] &&
    Number(element.getAttribute('y') ?? 0) === svg.viewBox[1] &&
    Number(element.getAttribute('width')) === width &&
    Number(element.getAttribute('height')) === height;
  if (!children(svg.root).some(covers)) throw new Error(`${file}: no rectangle covers the whole picture, so it has no background layer`);
  const background = svg.root.cloneNode(true) as Element;
  const foreground = svg.root.cloneNode(true) as Element;
  for (const element of children(background)) if (!covers(element) && element.tagName !== 'defs') background.removeChild(element);
  for (const element of children(foreground)) if (covers(element)) foreground.removeChild(element);
  return { background: { root: background, viewBox: svg.viewBox }, foreground: { root: foreground, viewBox: svg.viewBox } };
}

/** The picture filling width × height, its middle kept and the overflow cut off. */
async function coverPicture(svg: Svg, width: number, height: number): Promise<Buffer> {
  const [, , pictureWidth, pictureHeight] = svg.viewBox;
  const scale = Math.max(width / pictureWidth, height / pictureHeight);
  const picture = await draw(markup(svg, Math.ceil(pictureWidth * scale), Math.ceil(pictureHeight * scale)));
  return sharp(picture).resize(width, height, { fit: 'cover' }).removeAlpha().png().toBuffer();
}

/**
 * The picture as large as fits in `fit`, centred in width × height. The rest is filled with the picture's
 * colours row by row, softened so that no detail (the title, a branch) leaves a streak.
 */
async function containPicture(svg: Svg, width: number, height: number, fit: { width: number; height: number }): Promise<Buffer> {
  const [, , pictureWidth, pictureHeight] = svg.viewBox;
  const scale = Math.min(fit.width / pictureWidth, fit.height / pictureHeight);
  const w = Math.round(pictureWidth * scale);
  const h = Math.round(pictureHeight * scale);
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const picture = await draw(markup(svg, w, h));
  const rows = await sharp(picture)
    .resize(1, h, { fit: 'fill' })
    .extend({ top, bottom: height - h - top, extendWith: 'copy' })
    .toBuffer();
  const backdrop = await sharp(rows)
    .resize(8, height, { fit: 'fill' })
    .blur(height / 60)
    .resize(width, height, { fit: 'fill' })
    .toBuffer();
  return sharp(backdrop).composite([{ input: picture, left, top }]).removeAlpha().png().toBuffer();
}

async function circle(picture: Buffer, size: number): Promise<Buffer> {
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return sharp(picture).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
}

async function loadArt(root: string): Promise<{ icon: Svg; maskable: Svg; launch: Svg }> {
  const load = async (file: string) => parseSvg(await readFile(join(root, file), 'utf8'), file);
  return { icon: await load(ART.icon), maskable: await load(ART.maskable), launch: await load(ART.launch) };
}

export async function writeAndroidArt(root: string, resDir: string): Promise<void> {
  const art = await loadArt(root);
  const layers = adaptiveLayers(art.maskable, ART.maskable);
  // The adaptive foreground shows its middle two thirds: the maskable picture maps onto that part.
  const [x, y, w, h] = art.maskable.viewBox;
  const widened: Svg['viewBox'] = [x - w / 4, y - h / 4, w * 1.5, h * 1.5];
  for (const [density, scale] of DENSITIES) {
    const icon = 48 * scale;
    const layer = 108 * scale;
    const visible = 72 * scale;
    const dir = join(resDir, `mipmap-${density}`);
    await put(join(dir, 'ic_launcher.png'), await draw(markup(art.icon, icon, icon)));
    await put(join(dir, 'ic_launcher_round.png'), await circle(await draw(markup(art.maskable, icon, icon)), icon));
    await put(join(dir, 'ic_launcher_foreground.png'), await draw(markup(layers.foreground, layer, layer, widened)));
    // The visible middle is the picture's background as drawn; the margin, seen only when a launcher moves the
    // layers, continues its edges.
    const margin = (layer - visible) / 2;
    const background = await sharp(await draw(markup(layers.background, visible, visible)))
      .extend({ left: margin, right: margin, top: margin, bottom: margin, extendWith: 'copy' })
      .png()
      .toBuffer();
    await put(join(dir, 'ic_launcher_background.png'), background);
  }
  await put(join(resDir, 'mipmap-anydpi-v26', 'ic_launcher.xml'), ADAPTIVE_ICON_XML);
  await put(join(resDir, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), ADAPTIVE_ICON_XML);
  for (const [dir, width, height] of ANDROID_SPLASHES) {
    await put(join(resDir, dir, 'splash.png'), await coverPicture(art.launch, width, height));
  }
}

export async function writeIosArt(root: string, assetsDir: string): Promise<void> {
  const art = await loadArt(root);
  // App Store icons are opaque squares; iOS rounds the corners itself.
  const icon = await sharp(await draw(markup(art.maskable, 1024, 1024))).flatten({ background: '#ffffff' }).png().toBuffer();
  await put(join(assetsDir, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), icon);
  const splash = await containPicture(art.launch, IOS_SPLASH_SIDE, IOS_SPLASH_SIDE, { width: IOS_PHONE_WIDTH, height: IOS_SPLASH_SIDE });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await put(join(assetsDir, 'Splash.imageset', name), splash);
  }
}
