// One contract, both stores: every case runs against SQLite and against a real PostgreSQL server.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../src/testing/until';
import { OVER_LIMIT, type GistLimits, type GistStore } from './store';
import { storeKinds } from './store_kinds';

/** Small limits keep the fixtures small; the service passes its own. */
const LIMITS: GistLimits = { filesPerGist: 3, fileBytesPerGist: 40, commentsPerGist: 4, bytesPerComment: 8 };
/**
 * Builds the stored shape of a file from its content.
 */
const file = (content: string) => ({ content });

const { kinds, stop } = storeKinds();
// What storeKinds set up is shared by all the cases, so it is stopped once, after the last of
// them.
afterAll(stop);
// Said once here for every test of the stores that is skipped for the same reason.
for (const kind of kinds) if (kind.skipped) console.warn(`${kind.name} tests skipped: ${kind.skipped}`);

for (const kind of kinds) {
  // A kind that cannot run here is reported as skipped, with its reason in the title, rather than
  // failing or vanishing from the results.
  describe.skipIf(kind.skipped)(`${kind.name} gist store${kind.skipped ? ` (skipped: ${kind.skipped})` : ''}`, () => {
    let place: string;
    let store: GistStore;
    // Each test gets a fresh place, so rows and byte totals from one cannot show up in another.
    // `place` is kept so that a test can reopen the same data or read its raw rows.
    beforeEach(async () => {
      place = await kind.fresh();
      store = await kind.open(place);
    });
    // Reads `store` when it runs, so it closes whichever store the test left there, including one
    // it reopened.
    afterEach(() => store.close());

    // The default gist has one file, "game", holding "g". The random hex id is padded to 16
    // characters because Math.random can give fewer digits.
    async function gist(files: Record<string, string> = { game: 'g' }) {
      const made = await store.createGist(
        Math.random().toString(16).slice(2).padEnd(16, '0'),
        Object.fromEntries(Object.entries(files).map(([name, content]) => [name, file(content)])),
        'desc',
        false,
        LIMITS,
      );
      // Throws rather than returning the refusal, so that a fixture that does not fit fails here
      // and not in a later, unrelated expectation.
      if (made === OVER_LIMIT) throw new Error('fixture over the limits');
      return made.id;
    }
    // For comments that must succeed: it narrows away null and OVER_LIMIT, so tests of refusals
    // call the store directly.
    async function comment(gistId: string, body: string) {
      const made = await store.createComment(gistId, body, LIMITS);
      if (made === null || made === OVER_LIMIT) throw new Error(`no comment: ${made}`);
      return made;
    }

    it('keeps gists and comments as written, across a reopen', async () => {
      // Quotes, a backslash and a non-ASCII letter, all of which must come through being stored
      // inside JSON.
      const id = await gist({ game: '{"a": "é\\n"}' });
      const first = await comment(id, 'first');
      const second = await comment(id, 'second');
      expect(await store.updateComment(id, first.id, 'changed', LIMITS)).toMatchObject({ id: first.id, gistId: id, body: 'changed' });
      const changed = await store.updateGist(id, { files: { game: file('next') }, description: 'd2', public: true }, LIMITS);
      expect(changed).toMatchObject({ id, description: 'd2', public: true, files: { game: { content: 'next' } }, commentCount: 2 });

      await store.close();
      // A new store on the same place can answer only from what was persisted, not from memory of
      // the first.
      store = await kind.open(place);
      const read = await store.getGist(id);
      // Full equality: what updateGist answered must be what is stored, timestamps and comment
      // count included.
      expect(read).toEqual(changed);
      // Fixed-width UTC text with milliseconds, so both stores give the same format and comparing
      // strings compares times.
      expect(read?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Changing the first comment does not move it: the order is by id, not by the time of the
      // last change.
      expect(await store.listComments(id, 0, 100)).toMatchObject([
        { id: first.id, body: 'changed' },
        { id: second.id, body: 'second' },
      ]);
      // Ids go on rising after a reopen, so the counter does not live in the process.
      expect((await comment(id, 'later')).id).toBeGreaterThan(second.id);
    });

    it('applies a change file by file: replaced, added, removed, any allowed name', async () => {
      const id = await gist({ game: 'g', old: 'o' });
      // One change does all three: null removes "old", a new name is added, and "game" is replaced
      // but keeps its place at the front.
      const changed = await store.updateGist(id, { files: { old: null, __proto__x: file('p'), game: file('G') } }, LIMITS);
      expect(changed).toMatchObject({ description: 'desc', public: false });
      // JSON.parse makes "__proto__" an ordinary own key; in an object literal it would set the
      // prototype and the file would be missing.
      const named = await store.updateGist(id, { files: JSON.parse('{"__proto__": {"content": "q"}}') as Record<string, { content: string }> }, LIMITS);
      // A refusal or null is compared as it is, so a failure shows which of them came back.
      // Entries are compared as arrays because their order matters too.
      expect(named === OVER_LIMIT || named === null ? named : Object.entries(named.files)).toEqual([
        ['game', { content: 'G' }],
        ['__proto__x', { content: 'p' }],
        ['__proto__', { content: 'q' }],
      ]);
      // Read back as well, since a special name could survive in the answer and still be lost in
      // storing or parsing.
      expect(Object.keys((await store.getGist(id))?.files ?? {})).toEqual(['game', '__proto__x', '__proto__']);
    });

    it('gives comment ids that are integers ascending across gists', async () => {
      const [a, b] = [await gist(), await gist()];
      const ids: number[] = [];
      // Written one after another, alternating between two gists, so ids counted separately for
      // each gist would repeat.
      for (const gistId of [a, b, a, b, b, a]) ids.push((await comment(gistId, 'x')).id);
      expect(ids.every(Number.isSafeInteger)).toBe(true);
      // Needs the numeric comparison: the default sort compares text and would put 10 before 9.
      // Sorting alone lets duplicates through, which the Set below catches.
      expect(ids).toEqual([...ids].sort((x, y) => x - y));
      expect(new Set(ids).size).toBe(ids.length);
      // Comments 0, 2 and 5 of the sequence a, b, a, b, b, a went to gist a.
      expect((await store.listComments(a, 0, 100))?.map((c) => c.id)).toEqual([ids[0], ids[2], ids[5]]);
    });

    it('pages comments by offset and limit', async () => {
      const id = await gist();
      const ids: number[] = [];
      for (const body of ['c0', 'c1', 'c2', 'c3']) ids.push((await comment(id, body)).id);
      // Covers a first page, a last page, a limit that runs past the end, an offset exactly at the
      // end and one far beyond it. The last two give an empty page, not null.
      const cases: [offset: number, limit: number, expected: number[]][] = [
        [0, 2, ids.slice(0, 2)],
        [2, 2, ids.slice(2)],
        [3, 100, ids.slice(3)],
        [4, 2, []],
        [100, 1, []],
      ];
      for (const [offset, limit, expected] of cases) {
        expect((await store.listComments(id, offset, limit))?.map((c) => c.id), `${offset}+${limit}`).toEqual(expected);
      }
      // A gist without comments gives an empty list; null is kept for a gist that does not exist.
      expect(await store.listComments(await gist(), 0, 20)).toEqual([]);
    });

    it('answers null for what does not exist, and writes nothing', async () => {
      const id = await gist();
      const other = await gist();
      const theirs = await comment(other, 'theirs');
      // Taken after the fixtures, so any difference at the end comes from the calls below.
      const before = await kind.rows(place);
      // The id with a NUL character matters for PostgreSQL, whose text type cannot hold one: the
      // store must answer null instead of passing on an error. The last two cases name a comment
      // under the wrong gist and one that does not exist.
      const cases: [string, () => Promise<unknown>][] = [
        ['an unknown gist', () => store.getGist('feedbeef')],
        ['an id no text column holds', () => store.getGist('ab\u0000c')],
        ['changing an unknown gist', () => store.updateGist('feedbeef', { description: 'x' }, LIMITS)],
        ['commenting an unknown gist', () => store.createComment('feedbeef', 'x', LIMITS)],
        ['listing an unknown gist', () => store.listComments('ab\u0000c', 0, 20)],
        ['another gist’s comment', () => store.updateComment(id, theirs.id, 'x', LIMITS)],
        ['an unknown comment', () => store.updateComment(id, theirs.id + 1000, 'x', LIMITS)],
      ];
      for (const [name, call] of cases) expect(await call(), name).toBeNull();
      expect(await kind.rows(place)).toEqual(before);
    });

    it('refuses a write past a limit with the change applied, and writes nothing', async () => {
      // At every limit exactly: accepted. 3 files of 40 bytes in all (names count), 4 comments of 8 bytes.
      const full = await gist({ a: 'x'.repeat(12), b: 'x'.repeat(12) });
      // Names and contents together: (1 + 12) + (1 + 12) + (1 + 13) = 40 bytes in 3 files, exactly
      // at both limits.
      expect(await store.updateGist(full, { files: { c: file('x'.repeat(13)) } }, LIMITS)).toMatchObject({ id: full });
      // Removing one file makes room for another in the same change.
      expect(await store.updateGist(full, { files: { c: null, d: file('x'.repeat(13)) } }, LIMITS)).toMatchObject({ id: full });
      const busy = await gist();
      // Four times "é" is 8 bytes in UTF-8 though only 4 characters, so a limit counted in
      // characters would let later cases through.
      const mine = await comment(busy, 'é'.repeat(4));
      // Starts at 1 because `mine` is already the first comment; c1 to c3 bring the gist to its
      // limit of 4.
      for (let i = 1; i < LIMITS.commentsPerGist; i++) await comment(busy, `c${i}`);
      const before = await kind.rows(place);

      // Each case is one step over: the new gist has 1 + 40 = 41 bytes, growing "d" to 14 gives 13
      // + 13 + 15 = 41, and so does renaming it to "dd". Both long comments are 9 bytes. The empty
      // file "e" would be a fourth file.
      const cases: [string, () => Promise<unknown>][] = [
        ['a new gist past the bytes', () => store.createGist('0000000000000001', { a: file('x'.repeat(40)) }, '', false, LIMITS)],
        ['a new gist past the count', () => store.createGist('0000000000000002', { a: file(''), b: file(''), c: file(''), d: file('') }, '', false, LIMITS)],
        ['one file more', () => store.updateGist(full, { files: { e: file('') } }, LIMITS)],
        ['one byte more, by growing a file', () => store.updateGist(full, { files: { d: file('x'.repeat(14)) } }, LIMITS)],
        ['one byte more, by a longer name', () => store.updateGist(full, { files: { d: null, dd: file('x'.repeat(13)) } }, LIMITS)],
        ['one comment more', () => store.createComment(busy, 'x', LIMITS)],
        ['a comment of one byte more', () => store.createComment(full, 'é'.repeat(4) + 'x', LIMITS)],
        ['a changed comment of one byte more', () => store.updateComment(busy, mine.id, 'x'.repeat(9), LIMITS)],
      ];
      for (const [name, write] of cases) expect(await write(), name).toBe(OVER_LIMIT);
      expect(await kind.rows(place)).toEqual(before);
      // `full` was refused its only comment, so its count is still 0.
      expect((await store.getGist(full))?.commentCount).toBe(0);
      expect((await store.getGist(busy))?.commentCount).toBe(LIMITS.commentsPerGist);
    });

    it('lets concurrent writers past no limit and loses no change', async () => {
      const crowded = await gist();
      // Submitted together without waiting, so the count each write checks must already include
      // the ones accepted before it. Of 24, 4 fit and 20 are refused.
      const comments = await Promise.all(Array.from({ length: 24 }, (_, i) => store.createComment(crowded, `c${i}`, LIMITS)));
      expect(comments.filter((c) => c === OVER_LIMIT)).toHaveLength(24 - LIMITS.commentsPerGist);
      expect(await store.listComments(crowded, 0, 100)).toHaveLength(LIMITS.commentsPerGist);
      expect((await store.getGist(crowded))?.commentCount).toBe(LIMITS.commentsPerGist);

      const files = await Promise.all(Array.from({ length: 12 }, (_, i) => store.updateGist(crowded, { files: { [`f${i}`]: file('x') } }, LIMITS)));
      // "game" already takes one of the 3 places, so 2 of the 12 changes are accepted.
      expect(files.filter((g) => g !== OVER_LIMIT)).toHaveLength(LIMITS.filesPerGist - 1);
      expect(Object.keys((await store.getGist(crowded))?.files ?? {})).toHaveLength(LIMITS.filesPerGist);

      // Each change reads the files another has just written: none is lost.
      const roomy = { ...LIMITS, filesPerGist: 20, fileBytesPerGist: 1000 };
      // With 20 places, the 16 new files and "game" make 17: nothing is refused, so a missing name
      // can only mean that one change overwrote another.
      const spread = await gist();
      await Promise.all(Array.from({ length: 16 }, (_, i) => store.updateGist(spread, { files: { [`f${i}`]: file('x') } }, roomy)));
      // Both sides are sorted because the order in which the concurrent changes are applied is not
      // part of the contract.
      expect(Object.keys((await store.getGist(spread))?.files ?? {}).sort()).toEqual(['game', ...Array.from({ length: 16 }, (_, i) => `f${i}`)].sort());
    });

    it('gets and deletes one comment, and a gist with its comments', async () => {
      const id = await gist();
      const other = await gist();
      const [first, second] = [await comment(id, 'first'), await comment(id, 'second')];
      const theirs = await comment(other, 'theirs');
      expect(await store.getComment(id, first.id)).toEqual(first);
      expect(await store.getComment(id, theirs.id)).toBeNull();
      // Naming another gist's comment deletes nothing; the last expectation of this test finds it
      // still there.
      expect(await store.deleteComment(id, theirs.id)).toBe(false);
      expect(await store.deleteComment(id, first.id)).toBe(true);
      // A second delete of the same comment answers false rather than rejecting.
      expect(await store.deleteComment(id, first.id)).toBe(false);
      expect(await store.getComment(id, first.id)).toBeNull();
      expect((await store.getGist(id))?.commentCount).toBe(1);
      // The room a deleted comment leaves can be taken again.
      for (let i = 1; i < LIMITS.commentsPerGist; i++) await comment(id, `c${i}`);
      expect(await store.createComment(id, 'over', LIMITS)).toBe(OVER_LIMIT);

      expect(await store.deleteGist(id)).toBe(true);
      expect(await store.deleteGist(id)).toBe(false);
      expect(await store.getGist(id)).toBeNull();
      // Null, not an empty list: the listing must know that the gist itself is gone.
      expect(await store.listComments(id, 0, 100)).toBeNull();
      expect(await store.getComment(id, second.id)).toBeNull();
      expect(await store.listComments(other, 0, 100)).toMatchObject([{ id: theirs.id }]);
    });

    it('removes the games not written since a time, a write of a comment counting, in batches', async () => {
      const [idle, patched, commented, joined] = [await gist(), await gist(), await gist(), await gist()];
      // Written before the cutoff; only the later change to it keeps its gist alive.
      const record = await comment(commented, 'ready');
      // Times are kept to the millisecond: the cutoff falls strictly between the writes before it and after it.
      const written = Date.now();
      // Waits for the clock to pass the last write, so the cutoff cannot share its millisecond.
      // The wait below does the same for the writes that follow.
      await until(() => Date.now() > written);
      const cutoff = new Date();
      await until(() => Date.now() > cutoff.getTime());
      // Three kinds of write after the cutoff: a changed gist, a changed comment and a new
      // comment. Each must save its gist.
      await store.updateGist(patched, { description: 'moved' }, LIMITS);
      await store.updateComment(commented, record.id, 'end', LIMITS);
      await comment(joined, 'guest');
      // Four gists exist and the limit is 10, but only `idle` was last written before the cutoff.
      expect(await store.removeUnwrittenSince(cutoff, 10)).toBe(1);
      expect(await store.getGist(idle)).toBeNull();
      for (const kept of [patched, commented, joined]) expect(await store.getGist(kept), kept).not.toBeNull();

      const later = new Date(Date.now() + 1);
      await until(() => Date.now() > later.getTime());
      // Three gists remain and all are older than `later`. Array elements are evaluated in order,
      // so the calls run one after another: 2, then the remaining 1, then 0.
      expect([await store.removeUnwrittenSince(later, 2), await store.removeUnwrittenSince(later, 2), await store.removeUnwrittenSince(later, 2)]).toEqual([2, 1, 0]);
      // Both tables are empty, so the comments went with their gists.
      expect(await kind.rows(place)).toEqual([[], []]);
    });

    it('counts the bytes it holds exactly, under concurrent writes of one record too', async () => {
      const roomy = { ...LIMITS, fileBytesPerGist: 1000, bytesPerComment: 100 };
      // Works out the expected total independently, from what the store gives back: the files as
      // JSON text, the description and each comment's body, all in UTF-8 bytes. Deleted gists add
      // nothing.
      const weight = async () => {
        let bytes = 0;
        for (const id of ids) {
          const stored = await store.getGist(id);
          if (!stored) continue;
          bytes += Buffer.byteLength(JSON.stringify(stored.files)) + Buffer.byteLength(stored.description);
          for (const c of (await store.listComments(id, 0, 100)) ?? []) bytes += Buffer.byteLength(c.body);
        }
        return bytes;
      };
      const ids = [await gist({ game: 'é' }), await gist()] as const;
      expect(await store.storedBytes()).toBe(await weight());
      const record = await comment(ids[0], 'ready');
      // Each of these characters takes 3 bytes, so counting characters would give a different
      // total.
      await store.updateGist(ids[0], { files: { game: file('ゲーム') }, description: 'longer description' }, roomy);
      // The lengths run from 1 to 60 and go both up and down, as in 57 for i = 8 and 4 for i = 9.
      // Each update must subtract the size left by the one before it; a size read too early would
      // leave the total wrong.
      await Promise.all(Array.from({ length: 20 }, (_, i) => store.updateComment(ids[0], record.id, 'x'.repeat(1 + ((i * 7) % 60)), roomy)));
      expect(await store.storedBytes()).toBe(await weight());
      await comment(ids[1], 'guest');
      await store.deleteComment(ids[0], record.id);
      expect(await store.storedBytes()).toBe(await weight());
      // This gist still has its "guest" comment, so the total must lose the comment's bytes along
      // with the gist's own.
      await store.deleteGist(ids[1]);
      expect(await store.storedBytes()).toBe(await weight());
    });
  });
}
