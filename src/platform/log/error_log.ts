// The last error lines of the app, kept where a learner can copy them to report a fault: in memory, and in the
// browser's local storage so a page that broke and was reloaded still has them.

const MAX_LINES = 200;
const MAX_LINE_CHARS = 1000;
const STORAGE_KEY = 'error-log';

interface Entry {
  at: string;
  text: string;
  /** How many times in a row the same text came: an outage repeats one line every poll. */
  repeats: number;
}

const secrets = new Set<string>();

/** A value that must never reach a log (an access token); it is replaced wherever it appears. */
export function registerSecret(value: string): void {
  if (value.length >= 8) secrets.add(value);
}

function redact(text: string): string {
  let clean = text.replace(/(access_token["']?\s*[=:]\s*["']?)[^&\s"',}]+/gi, '$1***');
  for (const secret of secrets) clean = clean.split(secret).join('***');
  return clean;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // Storage denied by the browser's settings.
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.at === 'string' && typeof entry.text === 'string' && typeof entry.repeats === 'number';
}

function loadStored(): Entry[] {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isEntry).slice(-MAX_LINES) : [];
  } catch {
    return [];
  }
}

let entries: Entry[] | null = null;

function all(): Entry[] {
  entries ??= loadStored();
  return entries;
}

function persist(): void {
  try {
    storage()?.setItem(STORAGE_KEY, JSON.stringify(all()));
  } catch {
    // A full or denied storage keeps the lines in memory only.
  }
}

/** Keeps one line (cut to a bounded length, secrets removed); gives the line as kept. */
export function keepErrorLine(text: string, now: Date = new Date()): string {
  let line = redact(text);
  if (line.length > MAX_LINE_CHARS) line = line.slice(0, MAX_LINE_CHARS - 1) + '…';
  const list = all();
  const last = list.at(-1);
  if (last && last.text === line) {
    last.repeats++;
    last.at = now.toISOString();
  } else {
    list.push({ at: now.toISOString(), text: line, repeats: 1 });
    if (list.length > MAX_LINES) list.splice(0, list.length - MAX_LINES);
  }
  persist();
  return line;
}

/** The kept lines as one text, oldest first; '' when nothing went wrong. */
export function errorLogText(): string {
  return all()
    .map((entry) => `${entry.at} ${entry.text}${entry.repeats > 1 ? ` (×${entry.repeats})` : ''}`)
    .join('\n');
}

/** Forgets every kept line (tests, and a learner's fresh start). */
export function clearErrorLog(): void {
  entries = [];
  persist();
}
