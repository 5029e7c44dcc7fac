/** The lower-case JLPT level keys; they form the table names, so nothing else may reach SQL. */
export type LevelCode = 'n1' | 'n2';

export const LEVEL_CODES: readonly LevelCode[] = ['n1', 'n2'];

export function isLevelCode(value: unknown): value is LevelCode {
  return value === 'n1' || value === 'n2';
}

export function requireLevel(value: unknown): LevelCode {
  if (!isLevelCode(value)) throw new RangeError(`Unknown level code: ${JSON.stringify(value)}`);
  return value;
}

/** The level a battle names by number (1 for N1, 2 for N2). */
export function levelOfBattle(level: number): LevelCode {
  return requireLevel(`n${level}`);
}
