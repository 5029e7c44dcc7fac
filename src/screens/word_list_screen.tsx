import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Divider, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import MoreVert from '@mui/icons-material/MoreVert';
import { Word, WordCnt } from '../biz/db/models/Word';
import { wordPageReadAhead } from '../biz/db/word_pages';
import { BannerBox, logBannerEvent } from '../platform/ads/banner_box';
import { AudioPlayer } from '../platform/audio';
import { useRoute } from '../platform/navigator';
import { speechEngine } from '../platform/speech';
import { useVoice, type VoiceState } from '../platform/speech/use_voice';
import { Ads } from '../utils/ads';
import { Base64 } from '../utils/base64';
import { CustomColors } from '../utils/colors';
import { argb } from '../utils/const';
import { Language } from '../utils/lang';
import { SharePref, type LevelCode } from '../utils/sharepref';
import { _LeaveBehindListItem, WORD_ROW_CSS } from './word_list_item';
import { BackBar } from '../widgets/back_bar';
import { ListEntrance } from './word_list/entrance';
import { firstChunk, toStudy } from './word_list/first_rows';
import { nextOffset, PAGE_SIZE, previousOffset, wordListCaption } from './word_list/paging';
import type { DismissDirection } from './word_list/swipe';
import { debugLog, logLine } from '../platform/log';

export const WordListScreenAction = {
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

type Body = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'ready' };

/** The language the headwords and examples are spoken in. */
export const JAPANESE = 'ja-JP';

/** The decoded address of a recorded pronunciation; empty when there is none (the default build has none). */
export function audioAddress(scrambled: string): string {
  return Base64.decodeOr(scrambled, '');
}

function withColour(word: Word): Word {
  word.color = argb(CustomColors.randomLightColor());
  return word;
}

/** The words of a page not yet remembered, each with a fresh pale colour. */
function wordsToStudy(records: Word[]): Word[] {
  return records.filter(toStudy).map(withColour);
}

/** The page at `offset` without the words already remembered. */
async function _getData(level: LevelCode, offset: number): Promise<Word[]> {
  const words = wordsToStudy(await Word.list(level, offset, PAGE_SIZE));
  logLine('Get words done!!!!!');
  return words;
}

const MENU: Array<{ label: string; action: WordListScreenAction } | 'divider'> = [
  { label: '重置记忆', action: WordListScreenAction.reset },
  'divider',
  { label: '上一百', action: WordListScreenAction.previous },
  { label: '下一百', action: WordListScreenAction.next },
];

interface WordListProps {
  words: Word[];
  dismissDirection: DismissDirection;
  confirmDismiss: boolean;
  onDelete: (word: Word) => Promise<boolean>;
  onPronounce: (word: Word) => void;
  voice: VoiceState;
}

const LATER_CHUNK = 25;

/** The rows of one showing of a page; a new page or a reset mounts a new one, which plays the entrance again. */
function WordList({ words, dismissDirection, confirmDismiss, onDelete, onPronounce, voice }: WordListProps) {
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
  // Bumped for every load of a page, so a load or reset that finishes after the learner moved on is dropped.
  const [generation, setGeneration] = useState(0);
  const [showing, setShowing] = useState(0);
  // The page the home screen read ahead, when it is still current: its rows come in the first frame.
  const [readAhead] = useState(() => wordPageReadAhead(type, initialOffset, PAGE_SIZE));
  const [words, setWords] = useState<Word[]>(() => (readAhead ? wordsToStudy(readAhead) : []));
  const [body, setBody] = useState<Body>({ kind: readAhead ? 'ready' : 'loading' });
  const [dismissDirection, setDismissDirection] = useState<DismissDirection>('horizontal');
  const [confirmDismiss, setConfirmDismiss] = useState(false);
  const [player] = useState(() => new AudioPlayer());
  const voice = useVoice(JAPANESE);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const page = useRef({ offset, generation });
  page.current = { offset, generation };

  useEffect(() => () => player.dispose(), [player]);

  // Started before the empty screen is painted, so the query overlaps that frame.
  useLayoutEffect(() => {
    // The first page came read ahead; every later load bumps the generation.
    if (readAhead && generation === 0) return;
    let live = true;
    _getData(type, offset).then(
      (list) => {
        if (!live) return;
        setWords(list);
        setBody({ kind: 'ready' });
      },
      (error: unknown) => {
        debugLog('Get words failed: ' + String(error));
        if (live) setBody({ kind: 'error', error });
      },
    );
    return () => {
      live = false;
    };
  }, [type, offset, generation, readAhead]);

  const goTo = (newOffset: number) => {
    setWords([]);
    setBody({ kind: 'loading' });
    try {
      SharePref.savePref(SharePref.KEY_PAGE_WORD[type], String(newOffset));
    } catch (error) {
      debugLog('Page not saved: ' + String(error));
    }
    setOffset(newOffset);
    setGeneration((g) => g + 1);
  };

  const handleReset = async () => {
    const at = page.current;
    const records = await Word.list(type, at.offset, PAGE_SIZE);
    const list: Word[] = [];
    for (const word of records) {
      // One update after another: a failure stops the reset at that word.
      if (word.remembered === 1) await word.setRemembered(0);
      list.push(withColour(word));
    }
    if (page.current.offset !== at.offset || page.current.generation !== at.generation) return;
    setWords(list);
    setBody({ kind: 'ready' });
    setShowing((s) => s + 1);
    logLine('Reset done!');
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
      case WordListScreenAction.reset:
        handleReset().catch((error: unknown) => {
          debugLog('Reset failed: ' + String(error));
          // Show the page as it now stands: the words reset before the failure are back.
          if (page.current.offset === offset) setGeneration((g) => g + 1);
        });
        break;
    }
  };

  /** Marks the word as remembered and drops it; answers false (and keeps it) when the write fails. */
  const _handleDelete = useCallback(async (word: Word): Promise<boolean> => {
    try {
      await word.setRemembered(1);
    } catch (error) {
      debugLog('Mark remembered failed: ' + String(error));
      return false;
    }
    setWords((list) => list.filter((candidate) => candidate !== word));
    return true;
  }, []);

  const pronounce = useCallback(
    (word: Word) => {
      const address = audioAddress(word.word_audio);
      const say = () => speechEngine().speak(word.word, JAPANESE);
      // A recorded pronunciation when the word has one; the device's Japanese voice otherwise, or when it fails.
      const spoken = address === '' ? say() : player.play(address).catch((error: unknown) => {
        debugLog('Recorded pronunciation failed: ' + String(error));
        return say();
      });
      spoken.catch((error: unknown) => debugLog('Pronunciation failed: ' + String(error)));
    },
    [player],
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
              onClick={() => {
                setMenuAnchor(null);
                handlePopupAction(item.action);
              }}
            >
              {Language.localized(item.label)}
            </MenuItem>
          ),
        )}
      </Menu>
      {body.kind === 'error' && <Typography sx={{ p: 2 }}>{'Sorry error: ' + String(body.error)}</Typography>}
      {body.kind === 'loading' && <Box sx={{ flex: 1 }} />}
      {body.kind === 'ready' && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <WordList
            key={`${generation}-${showing}`}
            words={words}
            dismissDirection={dismissDirection}
            confirmDismiss={confirmDismiss}
            onDelete={_handleDelete}
            onPronounce={pronounce}
            voice={voice}
          />
          <BannerBox unitId={Ads.getBannerAdUnitId(3)} size="BANNER" listener={logBannerEvent} width="100%" height={50} />
        </Box>
      )}
    </Box>
  );
}
