// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DbHelper } from '../biz/db/DbHelper';
import type { SqlDatabase } from '../platform/sqlite';
import { pushPage } from '../testing/pages';
import { GrammarScreen } from './grammar_list_screen';

/**
 * execute and update reject with a different message, so the text asserted below can only have
 * come from a failed read.
 */
const failingDb: SqlDatabase = {
  rawQuery: () => Promise.reject(new Error('no such table: n1_grammars')),
  execute: () => Promise.reject(new Error('unused')),
  update: () => Promise.reject(new Error('unused')),
};

// Unmount first, then take the failing database away, so that it does not carry over into a later
// test.
afterEach(() => {
  cleanup();
  new DbHelper().useDatabase(undefined);
});

describe('grammar screen whose list fails to load', () => {
  it('says so, keeps the bar working, and does nothing on share or heart', async () => {
    new DbHelper().useDatabase(failingDb);
    const navigator = await pushPage(() => <GrammarScreen type="n1" title="N1の文法" page={4} />);
    expect(await screen.findByText('Sorry error: no such table: n1_grammars')).toBeTruthy();
    // The page is zero-based and the badge adds one. A failed load never reaches the clamp to the
    // list length, so 4 stays and reads as 5.
    expect(screen.getByTestId('page-badge').textContent).toBe('5');

    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Lets promises started by the two clicks settle, so the checks for no change do not pass
    // merely by running too early.
    await act(async () => {});
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(navigator.stack).toHaveLength(1);
  });
});
