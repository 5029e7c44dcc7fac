// The built reading library: what the server renders into pages. Written by the content build, read by the server.
import type { Level } from '../builder/counts';
import type { AnnotatedParagraph } from './annotate';
import type { Kind, Question } from './passage';

export type { AnnotatedParagraph, AnnotatedRun } from './annotate';
export type { Kind, Question } from './passage';

export interface BuiltGlossaryEntry {
  word: string;
  reading: string;
  meaning: string;
  /** The level whose word list in the app holds the word. */
  list?: Level;
}

export interface BuiltPassage {
  id: string;
  level: Level;
  kind: Kind;
  title: string;
  paragraphs: AnnotatedParagraph[];
  questions: Question[];
  glossary: BuiltGlossaryEntry[];
}

export interface BuiltLibrary {
  passages: BuiltPassage[];
}

/** Where the content build writes the library and the server reads it. */
export const READING_LIBRARY_FILE = '.build/reading/library.json';
