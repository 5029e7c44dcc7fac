// Index access where the caller has already shown the index is in range: a miss is a bug in the builder, so it
// fails loudly by name instead of carrying an undefined into a question.

export class IndexOutOfRangeError extends Error {
  constructor(index: number, length: number) {
    super(`index ${index} outside a list of ${length}`);
    this.name = 'IndexOutOfRangeError';
  }
}

export function itemAt<T>(items: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) throw new IndexOutOfRangeError(index, items.length);
  return items[index] as T;
}
