// The daily document: today's passage and the earlier days', named by their addresses on the public origin.
import type { BuiltPassage } from '../../content/reading_source/built';
import { dayKey, passageOfDay } from './rotation';

/** How many earlier days the document lists. */
export const RECENT_DAYS = 30;

export interface DayEntry {
  date: string;
  id: string;
  title: string;
  level: string;
  kind: string;
  url: string;
}

export interface DailyDocument extends DayEntry {
  /** The days before today, the latest first. */
  recent: DayEntry[];
}

export function pageUrl(origin: string, passage: BuiltPassage): string {
  return `${origin}/reading/pages/${passage.id}.html`;
}

export function dailyDocument(order: readonly BuiltPassage[], today: number, origin: string): DailyDocument {
  const entry = (day: number): DayEntry => {
    const p = passageOfDay(order, day);
    return { date: dayKey(day), id: p.id, title: p.title, level: p.level, kind: p.kind, url: pageUrl(origin, p) };
  };
  return { ...entry(today), recent: Array.from({ length: RECENT_DAYS }, (_, i) => entry(today - 1 - i)) };
}
