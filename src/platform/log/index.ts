// The app's console lines. The lines its behaviour names are written in every build, as they stand; everything
// else is for the developer and left out of production builds (the bundler drops the body of `debugLog`).

/** A line the app's behaviour names ("Get words done!!!!!", "DB Version: 1"…): written as it stands. */
export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}

/** A developer's line: written in development builds and tests only. */
export function debugLog(...parts: unknown[]): void {
  if ((import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV) console.log(...parts);
}
