/**
 * A paging preference as a start position. The app only ever writes whole numbers; anything else (a box edited by
 * hand, a value from an older build) opens the first page instead of failing to open the screen.
 */
export function pageFromPref(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}
