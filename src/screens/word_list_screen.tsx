import { lazy, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, Divider, IconButton, ListItemIcon, Menu, MenuItem, Paper, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import { Word, WordCnt } from '../biz/db/models/Word';
import { wordPage } from '../biz/db/study_loads';
import { BannerBox, logBannerEvent } from '../platform/ads/banner_box';
import { AudioPlayer } from '../platform/audio';
import { loads, useLoad, type LoadView } from '../platform/loads';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute } from '../platform/navigator';
import { speechEngine } from '../platform/speech';
import { useVoice, type VoiceState } from '../platform/speech/use_voice';
import { Ads } from '../utils/ads';
import { Base64 } from '../utils/base64';
import { CustomColors } from '../utils/colors';
import { argb } from '../utils/const';
import { Language } from '../utils/lang';
import { SharePref, type LevelCode } from '../utils/sharepref';
import { _LeaveBehindListItem } from './word_list_item';
import { WORD_ROW_CSS } from './word_list/row_style';
import { BackBar } from '../widgets/back_bar';
import { askToConfirm } from '../widgets/confirm_dialog';
import { ListEntrance } from './word_list/entrance';
import { firstChunk, toStudy } from './word_list/first_rows';
import { nextOffset, PAGE_SIZE, previousOffset, wordListCaption } from './word_list/paging';
import type { DismissDirection } from './word_list/swipe';
import { logError, logLine } from '../platform/log';

/** With the scheduler, loaded when a finished page opens the review. */
const ReviewScreen = lazy(() => import('./review_screen').then((m) => ({ default: m.ReviewScreen })));

export const WordListScreenAction = {
  hideMeaning: 'hideMeaning',
  reset: 'reset',
  previous: 'previous',
  next: 'next',
  horizontalSwipe: 'horizontalSwipe',
  leftSwipe: 'leftSwipe',
  rightSwipe: 'rightSwipe',
  confirmDismiss: 'confirmDismiss',
} as const;
export type WordListScreenAction = (typeof WordListScreenAction)[keyof typeof WordListScreenAction];

export interface WordListScreenProps {
  type: LevelCode;
  title: string;
  /** Row offset of the first page shown. */
  offset: number;
}

/**
 * The rows the learner works on: the words of a page not yet remembered, taken from one read of it, each a copy
 * with its own colour. Swipes change them here and in the database; a later read of the page leaves them be.
 */
interface Rows {
  offset: number;
  /** The read they were taken from; -1 while the next read is awaited. */
  version: number;
  words: Word[];
  /** Counts the reads taken, so that each shows afresh. */
  taken: number;
}

/** The language the headwords and examples are spoken in. */
export const JAPANESE = 'ja-JP';
export const PRONUNCIATION_FAILED_TEXT = '没能播放发音，请稍后再试';

/** The decoded address of a recorded pronunciation; empty when there is none (the default build has none). */
export function audioAddress(scrambled: string): string {
  return Base64.decodeOr(scrambled, '');
}

function withColour(word: Word): Word {
  word.color = argb(CustomColors.randomLightColor());
  return word;
}

/** The words of a page not yet remembered, each a copy of its own with a fresh pale colour. */
function wordsToStudy(records: readonly Word[]): Word[] {
  return records.filter(toStudy).map((word) => withColour(Object.assign(new Word(), word)));
}

/** The rows of the read shown, when it is one the rows have not been taken from yet. */
function takenRows(rows: Rows, offset: number, page: LoadView<readonly Word[]>): Rows | undefined {
  if (page.status !== 'ready' || page.reloading || (rows.offset === offset && rows.version !== -1)) return undefined;
  return { offset, version: page.version, words: wordsToStudy(page.data), taken: rows.taken + 1 };
}

/** Whether the learner chose to cover the level's meanings; shown when the preferences cannot be read. */
function storedHideMeaning(level: LevelCode): boolean {
  try {
    return SharePref.getPrefByKey(SharePref.KEY_HIDE_MEANING[level]) === '1';
  } catch (error) {
    logError('Hide-meaning choice not read', error);
    return false;
  }
}

const MENU: Array<{ label: string; action: WordListScreenAction } | 'divider'> = [
  { label: '遮住释义', action: WordListScreenAction.hideMeaning },
  { label: '重置记忆', action: WordListScreenAction.reset },
  'divider',
  { label: '上一百', action: WordListScreenAction.previous },
  { label: '下一百', action: WordListScreenAction.next },
];

interface WordListProps {
  words: Word[];
  hideMeaning: boolean;
  dismissDirection: DismissDirection;
  confirmDismiss: boolean;
  onDelete: (word: Word) => Promise<boolean>;
  onPronounce: (word: Word) => void;
  voice: VoiceState;
}

const LATER_CHUNK = 25;

/** The rows of one showing of a page; a new page or a reset mounts a new one, which plays the entrance again. */
function WordList({ words, hideMeaning, dismissDirection, confirmDismiss, onDelete, onPronounce, voice }: WordListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const [entrance] = useState(() => new ListEntrance());
  const [shown, setShown] = useState(firstChunk);
  useLayoutEffect(() => {
    if (viewport.current) entrance.start(viewport.current);
    return () => entrance.dispose();
  }, [entrance]);
  useEffect(() => {
    if (shown >= words.length) return;
    // After the frame is painted, so the first rows are on screen before the rest are built.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setShown((n) => n + LATER_CHUNK), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [shown, words.length]);
  return (
    <Box ref={viewport} role="list" aria-label={Language.localized('单词')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: '8px' }}>
      <style>{WORD_ROW_CSS}</style>
      {words.slice(0, shown).map((word, index) => (
        <div role="listitem" key={word.word_item_id}>
          <_LeaveBehindListItem
            word={word}
            index={index}
            dismissDirection={dismissDirection}
            confirmDismiss={confirmDismiss}
            onArchive={onDelete}
            onDelete={onDelete}
            onPronounce={onPronounce}
            voice={voice}
            entrance={entrance}
            hideMeaning={hideMeaning}
          />
        </div>
      ))}
    </Box>
  );
}

/** One level's vocabulary, a hundred rows a page; the page reached is remembered for the next visit. */
export function WordListScreen({ type, title, offset: initialOffset }: WordListScreenProps) {
  const route = useRoute();
  const [offset, setOffset] = useState(initialOffset);
  // The page the home screen read ahead is held already: its rows come in the first frame.
  const page = useLoad(wordPage(type, offset, PAGE_SIZE));
  const [rows, setRows] = useState<Rows>(() => {
    const none: Rows = { offset, version: -1, words: [], taken: 0 };
    return takenRows(none, offset, page) ?? none;
  });
  const taken = takenRows(rows, offset, page);
  if (taken) setRows(taken);
  const words = rows.words;
  // Bumped for a new showing of the same rows (a reset, the meanings covered), which plays the entrance again.
  const [showing, setShowing] = useState(0);
  const [dismissDirection, setDismissDirection] = useState<DismissDirection>('horizontal');
  const [confirmDismiss, setConfirmDismiss] = useState(false);
  const [player] = useState(() => new AudioPlayer());
  const voice = useVoice(JAPANESE);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [hideMeaning, setHideMeaning] = useState(() => storedHideMeaning(type));
  const navigator = useNavigator();
  const messenger = useMessenger();
  useEffect(() => () => player.dispose(), [player]);
  // A swipe's undo belongs to this page: it goes with it.
  useEffect(() => () => messenger.hide(), [messenger]);

  useEffect(() => {
    if (rows.taken > 0) logLine('Get words done!!!!!');
  }, [rows.taken]);

  const shownRows = rows.offset === offset && rows.version !== -1;
  const failure = !shownRows && page.status === 'failed' && !page.reloading ? { error: page.error } : undefined;

  /** Shows the page at `at` afresh from a new read, unless the learner has moved on to another. */
  const reread = (at: number) => {
    setRows((r) => (r.offset === at ? { ...r, version: -1, words: [] } : r));
    loads.invalidate(wordPage(type, at, PAGE_SIZE).key);
  };

  const goTo = (newOffset: number) => {
    try {
      SharePref.savePref(SharePref.KEY_PAGE_WORD[type], String(newOffset));
    } catch (error) {
      logError('Word page not saved', error);
    }
    if (newOffset === offset) reread(offset);
    else setOffset(newOffset);
  };

  const handleReset = async () => {
    const asked = await askToConfirm(navigator, {
      title: '重置本页的记忆？',
      message: '本页已记住的单词会回到列表中，它们的复习也会暂停。',
      confirm: '重置',
    });
    if (!asked) return;
    const at = { offset, taken: rows.taken };
    const records = await Word.list(type, at.offset, PAGE_SIZE);
    const list: Word[] = [];
    let reset = 0;
    for (const word of records) {
      // One update after another: a failure stops the reset at that word.
      if (word.remembered === 1) {
        await word.setRemembered(0);
        reset++;
      }
      list.push(withColour(word));
    }
    messenger.show({ text: reset === 0 ? Language.localized('本页没有记住的单词，无需重置') : Language.localized(`已重置：${reset}个单词回到了列表`) });
    // Unless the learner moved on meanwhile.
    setRows((r) => (r.offset === at.offset && r.taken === at.taken ? { ...r, words: list } : r));
    setShowing((s) => s + 1);
    logLine('Reset done!');
  };

  const toggleHideMeaning = () => {
    const next = !hideMeaning;
    setHideMeaning(next);
    try {
      SharePref.savePref(SharePref.KEY_HIDE_MEANING[type], next ? '1' : '0');
    } catch (error) {
      logError('Hide-meaning choice not saved', error);
    }
    // A new showing, so rows uncovered under the old choice are covered again.
    setShowing((n) => n + 1);
  };

  const handlePopupAction = (action: WordListScreenAction) => {
    switch (action) {
      case WordListScreenAction.horizontalSwipe:
        setDismissDirection('horizontal');
        break;
      case WordListScreenAction.leftSwipe:
        setDismissDirection('endToStart');
        break;
      case WordListScreenAction.rightSwipe:
        setDismissDirection('startToEnd');
        break;
      case WordListScreenAction.confirmDismiss:
        setConfirmDismiss((on) => !on);
        break;
      case WordListScreenAction.previous:
        goTo(previousOffset(offset));
        break;
      case WordListScreenAction.next:
        goTo(nextOffset(offset, WordCnt[type]));
        break;
      case WordListScreenAction.hideMeaning:
        toggleHideMeaning();
        break;
      case WordListScreenAction.reset:
        handleReset().catch((error: unknown) => {
          logError('Page reset not finished', error);
          messenger.show({ text: Language.localized('重置没有完成，请再试一次') });
          // Show the page as it now stands: the words reset before the failure are back.
          reread(offset);
        });
        break;
    }
  };

  /** Puts a word swiped away back in its place on the page, for as long as the learner is on it. */
  const undoRemembered = useCallback(
    async (word: Word) => {
      try {
        await word.setRemembered(0);
      } catch (error) {
        logError('Swipe not undone', error);
        messenger.show({ text: Language.localized('没能撤销，请稍后再试') });
        return;
      }
      setRows((r) => (r.words.includes(word) ? r : { ...r, words: [...r.words, word].sort((a, b) => a.word_item_id - b.word_item_id) }));
    },
    [messenger],
  );

  /** Marks the word as remembered and drops it; answers false (and keeps it) when the write fails. */
  const _handleDelete = useCallback(
    async (word: Word): Promise<boolean> => {
      try {
        await word.setRemembered(1);
      } catch (error) {
        logError('Remembered mark not saved', error);
        messenger.show({ text: Language.localized('没能保存，请再试一次') });
        return false;
      }
      setRows((r) => ({ ...r, words: r.words.filter((candidate) => candidate !== word) }));
      messenger.show({
        text: Language.localized(`已记住：${word.word}`),
        durationMs: 5000,
        action: { label: Language.localized('撤销'), onPress: () => void undoRemembered(word) },
      });
      return true;
    },
    [messenger, undoRemembered],
  );

  const pronounce = useCallback(
    (word: Word) => {
      const address = audioAddress(word.word_audio);
      const say = () => speechEngine().speak(word.word, JAPANESE);
      // A recorded pronunciation when the word has one; the device's Japanese voice otherwise, or when it fails.
      const spoken = address === '' ? say() : player.play(address).catch((error: unknown) => {
        logError('Recorded pronunciation not played; the device speaks instead', error);
        return say();
      });
      spoken.catch((error: unknown) => {
        logError('Pronunciation not played', error);
        messenger.show({ text: Language.localized(PRONUNCIATION_FAILED_TEXT) });
      });
    },
    [player, messenger],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackBar title={wordListCaption(title, offset, WordCnt[type])} lang="ja" onBack={() => route.pop()}>
        <IconButton edge="end" aria-label="更多" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVert />
        </IconButton>
      </BackBar>
      <Menu
        // Inside the page, so the menu is part of its landmark and goes with it.
        disablePortal
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {MENU.map((item, i) =>
          item === 'divider' ? (
            <Divider key={i} sx={{ my: '7.5px !important' }} />
          ) : (
            <MenuItem
              key={item.action}
              sx={{ minHeight: 48 }}
              {...(item.action === WordListScreenAction.hideMeaning ? { role: 'menuitemcheckbox', 'aria-checked': hideMeaning } : {})}
              onClick={() => {
                setMenuAnchor(null);
                handlePopupAction(item.action);
              }}
            >
              {item.action === WordListScreenAction.hideMeaning && <ListItemIcon>{hideMeaning && <Check fontSize="small" />}</ListItemIcon>}
              {Language.localized(item.label)}
            </MenuItem>
          ),
        )}
      </Menu>
      {failure !== undefined && <Typography sx={{ p: 2 }}>{'Sorry error: ' + String(failure.error)}</Typography>}
      {failure === undefined && !shownRows && <Box sx={{ flex: 1 }} />}
      {shownRows && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {words.length === 0 ? (
            <FinishedPage
              lastPage={nextOffset(offset, WordCnt[type]) === offset}
              onNext={() => goTo(nextOffset(offset, WordCnt[type]))}
              onReview={() => void navigator.push(() => <ReviewScreen />)}
            />
          ) : (
            <WordList
              key={`${rows.taken}-${showing}`}
              words={words}
              hideMeaning={hideMeaning}
              dismissDirection={dismissDirection}
              confirmDismiss={confirmDismiss}
              onDelete={_handleDelete}
              onPronounce={pronounce}
              voice={voice}
            />
          )}
          <BannerBox unitId={Ads.getBannerAdUnitId(3)} size="BANNER" listener={logBannerEvent} width="100%" height={50} />
        </Box>
      )}
    </Box>
  );
}

/** A page whose words are all remembered: what next, instead of an empty list. */
function FinishedPage({ lastPage, onNext, onReview }: { lastPage: boolean; onNext: () => void; onReview: () => void }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, p: '24px 16px' }}>
      <Paper elevation={0} role="status" data-testid="page-finished" sx={{ p: '24px', borderRadius: '16px', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {Language.localized('这一页的单词都记住了！')}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.7)' }}>
          {Language.localized(lastPage ? '这是最后一页了。记住的单词会按记忆规律出现在复习里。' : '去下一页继续，或者复习一下记住的单词。')}
        </Typography>
        <Box sx={{ display: 'flex', gap: '12px', justifyContent: 'center', mt: 1 }}>
          {!lastPage && (
            <Button variant="contained" disableElevation onClick={onNext} sx={{ bgcolor: '#305f72', '&:hover': { bgcolor: '#244a5a' } }}>
              {Language.localized('下一百')}
            </Button>
          )}
          <Button variant="outlined" color="inherit" onClick={onReview}>
            {Language.localized('复习')}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
