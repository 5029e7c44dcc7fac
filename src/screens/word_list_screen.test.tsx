// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../testing/console';
import { pushPage } from '../testing/pages';
import { withFixtureDatabase } from '../testing/fixture_database.node';
import { wordPage } from '../biz/db/study_loads';
import { loads } from '../platform/loads';
import { PAGE_SIZE } from './word_list/paging';
import { WordListScreen } from './word_list_screen';

const fixture = withFixtureDatabase();
beforeEach(() => muteConsole('log'));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a word page with every word remembered', () => {
  it('shows a finished card that leads on to the next hundred and to the review, not an empty list', async () => {
    // Written before the screen mounts, because rows are taken from a page once and a later change
    // in the table would not remove them.
    fixture.db.connection.exec('UPDATE n1_words SET remembered = 1');
    await pushPage(() => <WordListScreen type="n1" title="N1の単語" offset={0} />);
    const finished = await screen.findByTestId('page-finished');
    expect(finished.textContent).toContain('这一页的单词都记住了！');
    expect(screen.queryAllByTestId('word-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '复习' })).toBeTruthy();

    // From offset 0 of 3326 the step gives 0 + 100, and the caption shows the row the page ends
    // at, 100 + 100 = 200.
    fireEvent.click(screen.getByRole('button', { name: '下一百' }));
    // The next page of the fixture holds no word at all: finished too, and still no dead end.
    expect((await screen.findByRole('banner')).textContent).toContain('N1の単語 (200/3326)');
  });
});

describe('a word page read ahead', () => {
  it('gives the list its rows with no query of its own, in copies the list may colour', async () => {
    // Must finish before the query is replaced, and must name the same level, offset and page size
    // as the screen, or the screen would not find the held page.
    const page = await loads.readAhead(wordPage('n1', 0, PAGE_SIZE));
    // A query now would never answer.
    const query = vi.spyOn(fixture.db, 'rawQuery').mockReturnValue(new Promise(() => undefined));
    await pushPage(() => <WordListScreen type="n1" title="N1の単語" offset={0} />);
    // Looked up without waiting: the rows come from the initial state, not from a later load.
    expect(screen.getAllByTestId('word-row').length).toBeGreaterThan(0);
    expect(query).not.toHaveBeenCalled();
    // Colouring writes to the word itself, so a colour here would mean the list had used the held
    // records instead of copies.
    expect(page.every((word) => word.color === undefined)).toBe(true);
    // Compares identity: the very same array is still held, neither reloaded nor replaced.
    expect(loads.held(wordPage('n1', 0, PAGE_SIZE))).toBe(page);
  });
});
