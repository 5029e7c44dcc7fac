/*
 * Checks that file names which clash with object internals stay plain data, and which fault
 * decides the answer when a body has several.
 */
import { describe, expect, it } from 'vitest';
import { gistChange, newGist, parseObject } from './validate';

describe('gist bodies', () => {
  it.each(['constructor', '__proto__', 'prototype'])('keeps a file named %s as a file of its own', (name) => {
    // A computed key makes `__proto__` an own property that survives the JSON round trip; written
    // as a plain literal key it would set the prototype.
    const body = parseObject(JSON.stringify({ files: { [name]: { content: 'x' } } }));
    if (!body.ok) throw new Error(body.message);
    const created = newGist(body.value);
    expect(created.ok && Object.entries(created.value.files)).toEqual([[name, { content: 'x' }]]);
    const changed = gistChange(body.value);
    expect(changed.ok && Object.getPrototypeOf(changed.value.files)).toBeNull();
  });

  // The first row's names and values are wrong too, yet 11 files against a limit of 10 must be
  // reported first.
  it.each<[string, unknown, string]>([
    ['files counted before any is read', { files: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`bad name ${i}`, 5])) }, 'at most 10 files'],
    ['the files before the description', { files: { test: { content: 5 } }, description: 7 }, 'file content must be a text of at most 65536 characters'],
    ['a text flag other than true or false', { files: { test: { content: 'x' } }, public: 'maybe' }, 'public must be true or false'],
  ])('answers with the first thing wrong: %s', (_, body, message) => {
    expect(newGist(body as Record<string, unknown>)).toEqual({ ok: false, message });
  });
});
