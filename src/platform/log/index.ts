// The app's console lines. The lines its behaviour names are written in every build, as they stand; error lines are
// written in every build too, and kept for the learner to copy (see error_log); everything else is for the developer
// and left out of production builds (the bundler drops the body of `debugLog`).
import { keepErrorLine } from './error_log';

export { clearErrorLog, errorLogText, registerSecret } from './error_log';

/** A line the app's behaviour names ("Get words done!!!!!", "DB Version: 1"…): written as it stands. */
export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}

/** A developer's line: written in development builds and tests only. */
export function debugLog(...parts: unknown[]): void {
  // Outside Vite (the server, scripts) import.meta has no env.
  if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV) console.log(...parts);
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    // The first frames say where; the rest would push other lines out of the bounded log.
    const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at |@/.test(line)).slice(0, 3);
    return [`${error.name}: ${error.message}`, ...frames.map((frame) => frame.trim())].join(' | ');
  }
  return String(error);
}

/**
 * Something failed: written to the console as an error in every build and kept in the in-app log. `what` says what
 * the learner lost ("Grade not saved"); `error` is the cause, when there is one.
 */
export function logError(what: string, error?: unknown): void {
  const line = keepErrorLine(error === undefined ? what : `${what}: ${describe(error)}`);
  console.error(line);
}
