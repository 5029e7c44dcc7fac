// The built reading library, read once when the server starts.
import { existsSync, readFileSync } from 'node:fs';
import { READING_LIBRARY_FILE, type BuiltLibrary } from '../../content/reading_source/built';

export function loadReadingLibrary(file: string = READING_LIBRARY_FILE): BuiltLibrary {
  if (!existsSync(file)) throw new Error(`The reading library ${file} is missing: run npm run build:content`);
  return JSON.parse(readFileSync(file, 'utf8')) as BuiltLibrary;
}
