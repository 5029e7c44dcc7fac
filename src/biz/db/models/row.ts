/** A row offset or count that is written into a limit clause. */
export function limitNumber(value: number, what: string): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Invalid ${what}: ${value}`);
  return String(value);
}

function sameFields(a: object, b: object): boolean {
  const left = Object.entries(a);
  return left.length === Object.keys(b).length && left.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));
}

/**
 * The records read again, with each one unchanged since the earlier read kept as the object it was (and the earlier
 * list itself when nothing changed), so views of unchanged records need not draw again.
 */
export function shareRecords<T extends object>(previous: readonly T[], next: readonly T[]): readonly T[] {
  const shared = next.map((record, i) => {
    const before = previous[i];
    return before !== undefined && sameFields(before, record) ? before : record;
  });
  return shared.length === previous.length && shared.every((record, i) => record === previous[i]) ? previous : shared;
}
