// Reading a list in a test where a missing item is the test's own fault: the failure names what was missing
// rather than a later "cannot read properties of undefined".

/** The item at `index` (negative counts from the end); throws when the list is shorter. */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = Array.prototype.at.call(list, index) as T | undefined;
  if (item === undefined) throw new RangeError(`no item at ${index} of a list of ${list.length}`);
  return item;
}
