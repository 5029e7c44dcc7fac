/** A source file the builder cannot use; the message names the file and the line or item. */
export class SourceError extends Error {
  override name = 'SourceError';
}

/** A finished asset that breaks a rule; the message names the table and row. */
export class AssetRuleError extends Error {
  override name = 'AssetRuleError';
  constructor(readonly problems: string[]) {
    const shown = problems.slice(0, 20);
    const more = problems.length > shown.length ? `\n… and ${problems.length - shown.length} more` : '';
    super(`The study asset breaks its rules:\n${shown.join('\n')}${more}`);
  }
}
