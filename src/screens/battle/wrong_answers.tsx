/*
 * Shows what was answered wrong on an answer sheet, in a list used by the solo result page and by
 * a dialog of its own. The list collects the ids of the wrong questions, loads their notes
 * together and draws without waiting, adding the notes when they arrive. Tapping a row starts a
 * separate lookup of the word by level and question id, then opens its card. A failed lookup
 * leaves the list as it is.
 */
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { AnsweredQuestion, AnswerSheet } from '../../biz/battle/answer_sheet';
import { noteOfQuestion, wordOfQuestion, type QuestionNote } from '../../biz/db/lookup';
import { STUDY } from '../../biz/db/study_keys';
import { dataOf, useLoad, type Load } from '../../platform/loads';
import { QuestionText } from './question_text';
import { langAttribute, quizLanguages } from './quiz_language';
import { useNavigator, useRoute, type NavigatorController } from '../../platform/navigator';
import { Language } from '../../utils/lang';
import { showWordCard } from '../word_card';
import { logError } from '../../platform/log';

/**
 * Both lookups index this with 2 for level 2 and with 1 for anything else, so a code is found for
 * any number: 2 gives n2, 1 or 3 gives n1.
 */
const LEVEL_CODES = { 1: 'n1', 2: 'n2' } as const;

/**
 * The tap does not await this, so it catches and logs its own errors. A question without an id, or
 * one for which no word is found, opens nothing.
 */
async function openWord(navigator: NavigatorController, level: number, answer: AnsweredQuestion): Promise<void> {
  const id = answer.quiz.id;
  if (id === undefined) return;
  try {
    const word = await wordOfQuestion(LEVEL_CODES[level === 2 ? 2 : 1], id);
    if (word) showWordCard(navigator, word);
  } catch (error) {
    logError('Word of the question not opened', error);
  }
}

/**
 * One shared empty map, so renders before the notes arrive get the same object instead of a new
 * one each time.
 */
const NO_NOTES: ReadonlyMap<number, QuestionNote> = new Map();

/**
 * The notes of the questions, by id; a question whose note cannot be read simply has none. Under the study data's
 * key: another database brings its own notes.
 */
function questionNotes(level: number, ids: readonly number[]): Load<ReadonlyMap<number, QuestionNote>> {
  const code = LEVEL_CODES[level === 2 ? 2 : 1];
  return {
    key: [...STUDY, 'question-notes', code, ...ids],
    failure: 'Question notes not read',
    read: async () => {
      // Each lookup has its own catch; without it one rejection would fail Promise.all and lose
      // all the notes. With ids 5, 9 and 12 and a failure on 9, the map holds 5 and 12.
      const found = await Promise.all(ids.map(async (id) => [id, await noteOfQuestion(code, id).catch(() => undefined)] as const));
      return new Map(found.filter((entry): entry is readonly [number, QuestionNote] => entry[1] !== undefined));
    },
  };
}

/** The notes of the wrong answers, by question id, once read (none until then). */
function useNotes(level: number, answers: readonly AnsweredQuestion[]): ReadonlyMap<number, QuestionNote> {
  // Compared with undefined instead of tested for truth, so an id of 0 is kept. The order of the
  // answers carries over into the load key.
  const ids = answers.map((a) => a.quiz.id).filter((id): id is number => id !== undefined);
  const notes = useLoad(ids.length === 0 ? null : questionNotes(level, ids));
  return dataOf(notes) ?? NO_NOTES;
}

/**
 * The questions answered wrong or not in time, each with the right answer and what the question was about (the
 * word or pattern, its meaning, the sentence's translation); a tap opens the word's detail.
 */
export function WrongAnswerList({ sheet }: { sheet: AnswerSheet }) {
  const navigator = useNavigator();
  const wrong = sheet.wrong;
  const notes = useNotes(sheet.level, wrong);
  // Has to come after the hooks, which React needs called in the same order on each render.
  if (wrong.length === 0) {
    return (
      <Typography role="status" sx={{ textAlign: 'center', p: '12px', color: 'text.secondary' }}>
        {Language.localized('全部答对了！')}
      </Typography>
    );
  }
  // A null pick means time ran out and gets its own text. Both answers take the language of the
  // options, so for kind 2 they are Chinese and carry no lang attribute. data-grammar is undefined
  // for kinds other than 6 and 8, which leaves the attribute out instead of writing "false".
  return (
    <Box component="ol" aria-label={Language.localized('错题')} data-testid="wrong-answers" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {wrong.map((answer, i) => (
        <li key={i}>
          <ButtonBase
            onClick={() => void openWord(navigator, sheet.level, answer)}
            sx={{ width: '100%', display: 'block', textAlign: 'left', p: '10px 12px', borderRadius: '8px', bgcolor: 'rgba(0, 0, 0, 0.04)' }}
            data-testid="wrong-answer"
            data-grammar={answer.quiz.type === 6 || answer.quiz.type === 8 || undefined}
          >
            <Typography lang="ja" sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
              <QuestionText text={answer.quiz.questionSubject} />
            </Typography>
            {answer.quiz.remark !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{answer.quiz.remark}</Typography>}
            <NoteLines note={answer.quiz.id === undefined ? undefined : notes.get(answer.quiz.id)} />
            <Typography sx={{ fontSize: 14, mt: '4px' }}>
              <Box component="span" sx={{ color: '#C62828' }}>
                {answer.picked === null ? (
                  Language.localized('超时未答')
                ) : (
                  <>
                    {Language.localized('你的答案：')}
                    <span lang={langAttribute(quizLanguages(answer.quiz.type).options)}>{answer.picked}</span>
                  </>
                )}
              </Box>
              {'　'}
              <Box component="span" sx={{ color: '#2E7D32' }} data-testid="right-answer">
                {Language.localized('正确答案：')}
                <span lang={langAttribute(quizLanguages(answer.quiz.type).options)}>{answer.quiz.answer}</span>
              </Box>
            </Typography>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

/**
 * An empty meaning drops the colon with it, and an empty translation drops the second line, so a
 * note can be just its head.
 */
function NoteLines({ note }: { note: QuestionNote | undefined }) {
  if (!note) return null;
  return (
    <Box data-testid="question-note" sx={{ mt: '4px', fontSize: 13, color: 'rgba(0, 0, 0, 0.7)' }}>
      <Typography component="div" sx={{ fontSize: 13 }}>
        <span lang="ja">{note.head}</span>
        {note.meaning !== '' && '：' + note.meaning}
      </Typography>
      {note.translation !== '' && <Typography sx={{ fontSize: 13 }}>{note.translation}</Typography>}
    </Box>
  );
}

/**
 * The heading counts the wrong answers against all: 4 wrong of 30 reads 4 / 30, where the solo
 * result page counts the right ones and gives 26 / 30.
 */
function WrongAnswerDialog({ sheet }: { sheet: AnswerSheet }) {
  const route = useRoute();
  return (
    <Paper sx={{ width: 'min(420px, calc(100vw - 32px))', maxHeight: 'calc(100vh - 64px)', overflowY: 'auto', p: '16px', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {Language.localized('错题') + ' ' + sheet.wrong.length + ' / ' + sheet.answers.length}
        </Typography>
        <ButtonBase onClick={() => route.pop()} aria-label={Language.localized('关闭')} sx={{ p: '4px 8px', borderRadius: '4px' }}>
          {Language.localized('关闭')}
        </ButtonBase>
      </Box>
      <WrongAnswerList sheet={sheet} />
    </Paper>
  );
}

/**
 * Returns without waiting for the dialog to close; a tap outside the dialog dismisses it too.
 */
export function showWrongAnswers(navigator: NavigatorController, sheet: AnswerSheet): void {
  void navigator.showDialog(() => <WrongAnswerDialog sheet={sheet} />, { barrierDismissible: true, label: Language.localized('错题') });
}
