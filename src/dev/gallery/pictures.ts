// Stand-in pictures for the gallery: the real battle pictures are assets drawn elsewhere.
const svg = (body: string, size = 96) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`)}`;

/**
 * Colours can be written with a plain `#` because `svg` percent-encodes the markup; a raw `#`
 * would end the data URL there and start a fragment.
 */
export const NINJA_HEAD = svg(
  '<circle cx="48" cy="48" r="44" fill="#263238"/><rect x="14" y="38" width="68" height="18" rx="9" fill="#ffcc80"/>' +
    '<circle cx="36" cy="47" r="5" fill="#212121"/><circle cx="60" cy="47" r="5" fill="#212121"/><path d="M6 30 L90 26 L90 34 L6 38 Z" fill="#e53935"/>',
);
export const SUMO_HEAD = svg(
  '<circle cx="48" cy="52" r="40" fill="#ffcc80"/><circle cx="48" cy="14" r="10" fill="#212121"/>' +
    '<circle cx="34" cy="48" r="5" fill="#212121"/><circle cx="62" cy="48" r="5" fill="#212121"/><path d="M34 68 Q48 78 62 68" stroke="#212121" stroke-width="4" fill="none"/>',
);
/**
 * The handle ends at 86 and its round cap adds half the stroke width, 6, so it reaches 92 and
 * stays inside the 96-unit view box.
 */
export const SEARCH = svg('<circle cx="42" cy="42" r="26" fill="none" stroke="#fff" stroke-width="10"/><path d="M60 60 L86 86" stroke="#fff" stroke-width="12" stroke-linecap="round"/>');
/**
 * `url(#g)` points at the gradient defined in this same picture, so the id and the reference must
 * change together.
 */
export const THEME = svg(
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a148c"/><stop offset="1" stop-color="#00838f"/></linearGradient></defs>' +
    '<rect width="96" height="96" fill="url(#g)"/><circle cx="70" cy="22" r="12" fill="#fff59d"/>',
);
/**
 * The picture is square, so a user that sets only a height of 60 gets a width of 60 too.
 */
export const WIN = svg('<path d="M48 6 L60 36 L92 38 L66 58 L76 90 L48 72 L20 90 L30 58 L4 38 L36 36 Z" fill="#ffeb3b"/>');
