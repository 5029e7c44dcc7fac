/*
 * Checks that lockPortrait shares one request between its callers and drops it after a failure,
 * with the plugin and the platform check mocked so that the native branch runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const lock = vi.fn<(options: { orientation: string }) => Promise<void>>();
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: (options: { orientation: string }) => lock(options) } }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

describe('lockPortrait on a phone', () => {
  beforeEach(() => {
    // The module keeps its request in a module-level variable, so each test imports a fresh copy.
    vi.resetModules();
    lock.mockReset();
  });

  it('asks the phone once however often the views ask', async () => {
    lock.mockResolvedValue(undefined);
    const { lockPortrait } = await import('./index');
    await Promise.all([lockPortrait(), lockPortrait()]);
    await lockPortrait();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('asks again after a request that failed', async () => {
    lock.mockRejectedValueOnce(new Error('not now')).mockResolvedValue(undefined);
    const { lockPortrait } = await import('./index');
    await lockPortrait();
    await lockPortrait();
    await lockPortrait();
    // The first call fails and clears the stored request, the second succeeds, the third reuses
    // it.
    expect(lock).toHaveBeenCalledTimes(2);
  });
});
