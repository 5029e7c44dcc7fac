// What the content checker reports: one fault of one field, with where to fix it.
export type Check =
  | 'reading'
  | 'sentence'
  | 'length'
  | 'chinese'
  | 'duplicate'
  | 'same-word'
  | 'other-level'
  | 'same-meaning'
  | 'shared-sentence'
  | 'level'
  | 'grammar-fields'
  | 'structure'
  | 'contrast'
  | 'question'
  | 'glossary'
  | 'library'
  | 'drill';

export interface Finding {
  file: string;
  line: number;
  field: string;
  check: Check;
  /** The headword or grammar pattern the finding is about; allow-list lines name it. */
  subject: string;
  message: string;
}

export function formatFinding(f: Finding): string {
  return `${f.file}:${f.line}: ${f.field} of ${f.subject}: ${f.message} [${f.check}]`;
}
