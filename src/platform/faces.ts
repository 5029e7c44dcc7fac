// The app's own faces (src/fonts.css) come in pieces by unicode range; a piece is fetched when text first needs it.

export const JAPANESE_FACE = 'Noto Sans JP Variable';
export const CHINESE_FACE = 'Noto Sans SC Variable';

let declared: Promise<void> = Promise.resolve();

/** Tells when the faces' rules are in the page (they come after the first frame); loads asked for before wait. */
export function facesDeclaredBy(rules: Promise<void>): void {
  declared = rules;
}

/**
 * Fetches and decodes the pieces of a face that hold these characters, ahead of the screen that shows them: that
 * screen's first layout then finds its glyphs, instead of searching the device's fonts and laying out again when
 * the pieces arrive. Does nothing where the browser cannot load faces on request.
 */
export async function loadFacePieces(family: string, text: string): Promise<void> {
  if (text === '' || typeof document === 'undefined' || !('fonts' in document)) return;
  // Before the rules are in, no face matches and nothing would load.
  await declared;
  await document.fonts.load(`16px "${family}"`, text);
}
