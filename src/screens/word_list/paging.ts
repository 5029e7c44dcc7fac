/** Rows per page: the query limit, the paging step and the caption arithmetic. */
export const PAGE_SIZE = 100;

export function previousOffset(offset: number): number {
  return Math.max(0, offset - PAGE_SIZE);
}

/** The last page is always a full page ending at the last row, and further steps stay on it. */
export function nextOffset(offset: number, total: number): number {
  if (offset + 2 * PAGE_SIZE > total) return Math.max(0, total - PAGE_SIZE);
  return offset + PAGE_SIZE;
}

/** For example N1の単語 (100/3326). */
export function wordListCaption(title: string, offset: number, total: number): string {
  return title + ' (' + String(offset + PAGE_SIZE) + '/' + String(total) + ')';
}
