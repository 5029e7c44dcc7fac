// The reviewed allow-list: findings a reviewer has read and accepted, each with the reason written down.
import { existsSync, readFileSync } from 'node:fs';
import type { Check, Finding } from './findings';

export interface AllowLine {
  line: number;
  level: string;
  subject: string;
  check: Check;
  reason: string;
}

export const ALLOW_HEADER = 'level\tsubject\tcheck\treason';

/** The allow-list at `file`; a line without all four fields is itself a fault, reported by its line. */
export function readAllowList(file: string): { lines: AllowLine[]; faults: string[] } {
  if (!existsSync(file)) return { lines: [], faults: [] };
  const lines: AllowLine[] = [];
  const faults: string[] = [];
  readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .forEach((text, i) => {
      if (i === 0 || text.trim() === '') return;
      const [level, subject, check, reason] = text.split('\t').map((field) => field.trim());
      if (!level || !subject || !check || !reason) faults.push(`${file}:${i + 1}: needs level, subject, check and a reason`);
      else lines.push({ line: i + 1, level, subject, check: check as Check, reason });
    });
  return { lines, faults };
}

export interface Sorted {
  open: Finding[];
  allowed: Finding[];
  /** Allow-list lines that match no finding any more: stale, to be removed. */
  unused: AllowLine[];
}

export function applyAllowList(findings: Finding[], allow: AllowLine[], levelOf: (f: Finding) => string): Sorted {
  const key = (level: string, subject: string, check: string) => `${level}\t${subject}\t${check}`;
  const byKey = new Map(allow.map((a) => [key(a.level, a.subject, a.check), a]));
  const used = new Set<AllowLine>();
  const open: Finding[] = [];
  const allowed: Finding[] = [];
  for (const finding of findings) {
    const line = byKey.get(key(levelOf(finding), finding.subject, finding.check));
    if (line) {
      used.add(line);
      allowed.push(finding);
    } else open.push(finding);
  }
  return { open, allowed, unused: allow.filter((a) => !used.has(a)) };
}
