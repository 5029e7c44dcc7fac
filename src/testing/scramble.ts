// The stored form of study text, written here apart from the builder's own so that tests of the builder and of
// the app's decoder check against an independent encoder: UTF-8 bytes, each complemented, then Base64.
export function scramble(text: string): string {
  if (text === '') return '';
  return btoa(String.fromCharCode(...new TextEncoder().encode(text).map((byte) => 255 - byte)));
}
