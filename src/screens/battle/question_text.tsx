// A question's text as the bank writes it: the part between 【 and 】 is the one asked about, shown underlined.
import type { ReactNode } from 'react';

const MARKED = /【([^】]*)】/;

export function QuestionText({ text }: { text: string }): ReactNode {
  const match = MARKED.exec(text);
  if (!match) return text;
  const before = text.slice(0, match.index);
  const after = text.slice(match.index + match[0].length);
  return (
    <>
      {before}
      <u style={{ textUnderlineOffset: '0.2em', textDecorationThickness: '2px' }}>{match[1]}</u>
      {after}
    </>
  );
}
