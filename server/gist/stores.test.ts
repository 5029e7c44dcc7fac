// The settings that choose the store and the number of processes: refused with a reason, a password never echoed.
import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { errorMessage } from '../../src/platform/error_message';

describe('store and worker settings', () => {
  // toMatchObject compares only the keys listed, so other settings may be present; '4' and '3'
  // must come out as numbers.
  it('reads WORKERS, DATABASE_URL and DATABASE_POOL_SIZE', () => {
    expect(readServerSettings({})).toMatchObject({ workers: 1, databaseUrl: undefined, databasePoolSize: 10 });
    expect(readServerSettings({ WORKERS: '4', DATABASE_URL: 'postgresql://gist:pw@db:5432/gists', DATABASE_POOL_SIZE: '3' })).toMatchObject({
      workers: 4,
      databaseUrl: 'postgresql://gist:pw@db:5432/gists',
      databasePoolSize: 3,
    });
  });

  // Of the two address rows, one names another database's scheme and the other starts with the
  // user, so a URL parser would take `gist:` as its scheme.
  it.each([
    [{ WORKERS: '0' }, /WORKERS must be a whole number/],
    [{ WORKERS: '2.5' }, /WORKERS/],
    [{ WORKERS: 'many' }, /WORKERS/],
    [{ WORKERS: '257' }, /WORKERS/],
    [{ DATABASE_POOL_SIZE: '-1' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_URL: 'mysql://gist:s3cret@db/gists' }, /DATABASE_URL must be a postgres/],
    [{ DATABASE_URL: 'gist:s3cret@db/gists' }, /DATABASE_URL must be a postgres/],
  ])('refuses %j', (env, reason) => {
    // Caught by hand because the same text has to pass two checks below.
    let message = '';
    try {
      readServerSettings(env);
    } catch (error) {
      message = errorMessage(error);
    }
    expect(message).toMatch(reason);
    // Only the DATABASE_URL rows carry this password; for the others the check cannot fail on it.
    expect(message).not.toContain('s3cret');
  });
});
