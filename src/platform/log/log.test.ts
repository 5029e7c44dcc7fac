/*
 * Checks error lines from the call of `logError` to the two places they end up: the console, muted
 * and recorded here, and the kept log, read back as text. The cases cover the cause joined to the
 * message, the bounds on count and length, and the masking of tokens in both places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../../testing/console';
import { clearErrorLog, errorLogText, logError, registerSecret } from './index';
import { itemAt } from '../../testing/item_at';

// The kept lines are module state, so without this a test would also read those of the one before.
beforeEach(() => clearErrorLog());
afterEach(() => vi.restoreAllMocks());

describe('error lines', () => {
  // That they stay in the production bundle, where developer lines are dropped, the browser tests show.
  it('go to the console as errors and into the kept log, with their cause', () => {
    const { error } = muteConsole('error');
    logError('Grade not saved', new Error('disk full'));
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(itemAt(error.mock.calls, 0)[0])).toMatch(/^Grade not saved: Error: disk full/);
    expect(errorLogText()).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z Grade not saved: Error: disk full/);
  });

  it('keep the last two hundred, count a line repeated in a row, and cut long ones', () => {
    muteConsole('error');
    for (let i = 0; i < 250; i++) logError(`failure ${i}`);
    for (let i = 0; i < 3; i++) logError('Poll cycle without news', 'offline');
    logError('x'.repeat(5000));
    const lines = errorLogText().split('\n');
    expect(lines).toHaveLength(200);
    // 250 failures, one line for the three equal polls and one long line make 252; the oldest 52,
    // numbers 0 to 51, are dropped.
    expect(lines[0]).toContain('failure 52');
    expect(lines.at(-2)).toMatch(/Poll cycle without news: offline \(×3\)$/);
    // The text is cut to 1000 characters; the time and a space before it add 25.
    expect(lines.at(-1)!.length).toBeLessThan(1100);
  });

  it.each([
    ['a token in a query', 'GET /api/v5/gists/abc?access_token=0123&page=1 failed', 'access_token=***&page=1'],
    ['a token in a JSON body', '{"access_token": "0123", "body": "x"}', '"access_token": "***"'],
    ['a registered secret anywhere', 'token 5a0c2e7f9b3d4c61a8e2f0b7d9c4e1a3 leaked', 'token *** leaked'],
  ])('never keep %s', (_, text, kept) => {
    registerSecret('5a0c2e7f9b3d4c61a8e2f0b7d9c4e1a3');
    const { error } = muteConsole('error');
    logError(text);
    expect(errorLogText()).toContain(kept);
    expect(String(itemAt(error.mock.calls, 0)[0])).toContain(kept);
    expect(errorLogText()).not.toMatch(/0123|5a0c2e7f/);
  });
});
