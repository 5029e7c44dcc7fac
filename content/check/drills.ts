// Checks of the grammar drills: each names a point of its level, marks one form of it that the analyser reads
// as whole words, has a Simplified Chinese translation and a sentence of its own; every point has three.
import type { Analyser } from '../builder/analyser';
import { writtenForm } from '../builder/bank/pattern_form';
import { doubled, examplesOf, patternForms } from '../builder/bank/patterns';
import { blankReading } from '../builder/bank/reread';
import type { Level } from '../builder/counts';
import { markedPart, plainSentence, type SourceDrill } from '../builder/drills';
import type { SourceGrammar } from '../builder/sources';
import { chineseFaults } from './chinese';
import type { Finding } from './findings';

/** Drills a point needs, so that its grammar questions do not all come from the same few sentences. */
export const MIN_DRILLS = 3;

export interface LevelDrills {
  level: Level;
  file: string;
  /** Undefined while the file is not there: then the count per point is reported, not failed. */
  drills: SourceDrill[] | undefined;
  points: SourceGrammar[];
}

export interface DrillFigures {
  level: Level;
  file: string;
  present: boolean;
  drills: number;
  /** Drills without a finding: those the bank makes questions from. */
  sound: number;
  points: number;
  pointsWithEnough: number;
  /** Drills whose mark the analyser splits otherwise (しよ|うではないか): no grammar-form question comes of them. */
  unread: string[];
}

export function checkDrills(analyser: Analyser, levels: readonly LevelDrills[]): { findings: Finding[]; figures: DrillFigures[] } {
  const findings: Finding[] = [];
  const examples = new Map<string, string>();
  for (const level of levels) for (const point of level.points) for (const example of examplesOf(point)) examples.set(example.sentence, `${level.level} ${point.gramma}`);
  const drillAt = new Map<string, string>();
  const figures: DrillFigures[] = [];
  for (const level of levels) {
    const byGramma = new Map(level.points.map((point) => [point.gramma, point]));
    const counts = new Map<string, number>();
    const lastLine = new Map<string, number>();
    let sound = 0;
    const unread: string[] = [];
    for (const drill of level.drills ?? []) {
      const before = findings.length;
      const add = (field: string, message: string) => findings.push({ file: level.file, line: drill.line, field, check: 'drill', subject: drill.gramma, message });
      const point = byGramma.get(drill.gramma);
      if (!point) {
        const other = levels.find((l) => l !== level && l.points.some((p) => p.gramma === drill.gramma));
        add('gramma', `names no grammar point of ${level.level} exactly${other ? ` (it is a point of ${other.level})` : ''}`);
      } else {
        counts.set(point.gramma, (counts.get(point.gramma) ?? 0) + 1);
        lastLine.set(point.gramma, drill.line);
      }
      const marked = markedPart(drill.sentence);
      if (!marked) add('sentence', 'must mark exactly one part, the pattern in its form here, with 【…】');
      else {
        const sentence = plainSentence(marked);
        if (point && !writtenForm(analyser, point, marked.text, marked.before)) {
          const forms = [...new Set(patternForms(point).map((f) => f.text))].join('、');
          add('sentence', `【${marked.text}】 is no form of ${point.gramma} (written ${forms}); mark the pattern alone, without the word it follows`);
        }
        // The analyser's words, not the writer's, decide this (考え抜いて is one word to it): counted, not failed.
        if (!blankReading(analyser, marked.before, marked.text, marked.after)) unread.push(`${drill.line} ${drill.sentence}`);
        // A pattern said twice (色といい形といい) shows its other half by its nature: such a drill makes ordering questions.
        if (point && !doubled(point.gramma) && (marked.before + marked.after).includes(marked.text)) add('sentence', `${marked.text} stands outside the mark too; the grammar-form question would show its answer`);
        const example = examples.get(sentence);
        if (example) add('sentence', `is an example sentence of ${example}`);
        const earlier = drillAt.get(sentence);
        if (earlier) add('sentence', `is the same sentence as ${earlier}`);
        else drillAt.set(sentence, `${level.file} line ${drill.line}`);
      }
      for (const fault of chineseFaults(drill.translation)) add('translation', fault);
      if (findings.length === before) sound++;
    }
    if (level.drills) {
      for (const point of level.points) {
        const n = counts.get(point.gramma) ?? 0;
        if (n < MIN_DRILLS) findings.push({ file: level.file, line: lastLine.get(point.gramma) ?? 1, field: 'gramma', check: 'drill', subject: point.gramma, message: `has ${n} drill(s); at least ${MIN_DRILLS} are needed` });
      }
    }
    figures.push({
      level: level.level,
      file: level.file,
      present: level.drills !== undefined,
      drills: level.drills?.length ?? 0,
      sound,
      points: level.points.length,
      pointsWithEnough: level.points.filter((p) => (counts.get(p.gramma) ?? 0) >= MIN_DRILLS).length,
      unread,
    });
  }
  return { findings, figures };
}

export function formatDrillFigures(figures: readonly DrillFigures[]): string[] {
  return figures.map((f) =>
    f.present
      ? `${f.level} drills (${f.file}): ${f.drills} sentences, ${f.sound} without a finding, ${f.pointsWithEnough}/${f.points} points with ${MIN_DRILLS} or more; ${f.unread.length} marks the analyser reads across word boundaries (no grammar-form question from them)`
      : `${f.level} drills: ${f.file} is not there yet; 0/${f.points} points have their ${MIN_DRILLS} drills (reported, not failed)`,
  );
}
