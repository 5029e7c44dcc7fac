// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../testing/console';
import { pushPage } from '../testing/pages';
import { withFixtureDatabase } from '../testing/fixture_database.node';
import { WordListScreen } from './word_list_screen';

const fixture = withFixtureDatabase();
beforeEach(() => muteConsole('log'));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a word page with every word remembered', () => {
  it('shows a finished card that leads on to the next hundred and to the review, not an empty list', async () => {
    fixture.db.connection.exec('UPDATE n1_words SET remembered = 1');
    await pushPage(() => <WordListScreen type="n1" title="N1の単語" offset={0} />);
    const finished = await screen.findByTestId('page-finished');
    expect(finished.textContent).toContain('这一页的单词都记住了！');
    expect(screen.queryAllByTestId('word-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '复习' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '下一百' }));
    // The next page of the fixture holds no word at all: finished too, and still no dead end.
    expect((await screen.findByRole('banner')).textContent).toContain('N1の単語 (200/3326)');
  });
});
