import type { LevelCode } from '../utils/sharepref';

export interface GrammarScreenProps {
  type: LevelCode;
  title: string;
  page: number;
}

export function GrammarScreen(props: GrammarScreenProps) {
  return <div aria-label={props.title} />;
}
