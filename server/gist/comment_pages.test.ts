/*
 * Fills the kept pages past both bounds, per game and in games, and checks that those kept longest
 * go first.
 */
import { describe, expect, it } from 'vitest';
import { CommentPages } from './comment_pages';

describe('kept comment pages', () => {
  it('stay bounded when a client asks for every offset of one game, or for many games', () => {
    const pages = new CommentPages(3);
    for (let offset = 0; offset < 100; offset++) pages.keep('g1', offset, 30, []);
    // Eight pages are kept per game, so of 100 offsets 92 to 99 remain.
    expect([0, 91, 92].map((offset) => pages.get('g1', offset, 30))).toEqual([undefined, undefined, []]);
    expect(pages.get('g1', 99, 30)).toEqual([]);

    // With room for three games, g4 pushes out g1.
    for (const game of ['g2', 'g3', 'g4']) pages.keep(game, 0, 30, []);
    expect(['g1', 'g2', 'g3', 'g4'].map((game) => pages.get(game, 0, 30) !== undefined || pages.get(game, 99, 30) !== undefined)).toEqual([false, true, true, true]);
  });
});
