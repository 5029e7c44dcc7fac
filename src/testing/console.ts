import { vi, type MockInstance } from 'vitest';

type Method = 'log' | 'info' | 'warn' | 'error' | 'debug';
type Line = (...args: unknown[]) => void;

/**
 * Silences console methods for the rest of the test (until `vi.restoreAllMocks`), keeping every call so a test can
 * read what was logged.
 */
export function muteConsole<M extends Method>(...methods: M[]): Record<M, MockInstance<Line>> {
  const target = console as unknown as Record<Method, Line>;
  const spies = {} as Record<M, MockInstance<Line>>;
  for (const method of methods) {
    const spy: MockInstance<Line> = vi.spyOn(target, method);
    spies[method] = spy.mockImplementation(() => undefined);
  }
  return spies;
}

/** The first argument of every call, as text: the lines a muted method was given. */
export function loggedLines(spy: MockInstance<Line>): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}
