// Reads every passage under content/reading/<level>/; a file whose name or place breaks the rule is an error.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LEVELS } from '../builder/counts';
import { SourceError } from '../builder/errors';
import { parsePassage, type Passage } from './passage';

export const READING_DIR = join('content', 'reading');

/** Every passage of `dir`, N1 first, each level in id order. */
export function readLibrary(dir: string = READING_DIR): Passage[] {
  return LEVELS.flatMap((level) => {
    const levelDir = join(dir, level);
    if (!existsSync(levelDir)) return [];
    return readdirSync(levelDir)
      .filter((name) => !name.startsWith('.'))
      .sort()
      .map((name) => {
        const file = join(levelDir, name);
        const id = new RegExp(`^(${level}-\\d{3})\\.json$`).exec(name)?.[1];
        if (id === undefined) throw new SourceError(`${file}: file name must be ${level}-NNN.json (three digits)`);
        return parsePassage(file, level, id, readFileSync(file, 'utf8'));
      });
  });
}
