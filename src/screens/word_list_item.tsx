import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Paper } from '@mui/material';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { Word } from '../biz/db/models/Word';
import { AnimationDriver, Curves } from '../platform/animation';
import { AudioPlayer } from '../platform/audio';
import { clipboard } from '../platform/clipboard';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute, type NavigatorController } from '../platform/navigator';
import { speechEngine } from '../platform/speech';
import { useVoice, type VoiceState } from '../platform/speech/use_voice';
import { Base64 } from '../utils/base64';
import { Language } from '../utils/lang';
import { openWordDetail } from './word_detail_dialog';
import { sanitizeDetailHtml } from './word_list/detail_html';
import type { ListEntrance } from './word_list/entrance';
import {
  allows,
  confirmAction,
  directionOf,
  dragOffset,
  releaseDirection,
  TOUCH_SLOP,
  type DismissDirection,
  type SwipeDirection,
} from './word_list/swipe';
import { logError } from '../platform/log';

const ORANGE = '#FF9800';

// A page holds a hundred rows: they are plain elements styled by one sheet, so showing a page stays quick on a slow
// phone. The icons are Material's translate, copy, loudspeaker and check-mark glyphs. Icons and text are dark: the row
// colours are random and pale (composited over white no channel is below 140), where dark keeps 4.5:1 and white
// fell to under 2:1.
const ICONS = {
  translate:
    'm12.87 15.07-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2zm-2.62 7 1.62-4.33L19.12 17z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m0 16H8V7h11z',
  speaker:
    'M3 9v6h4l5 5V4L7 9zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77',
  // A check mark, not a bin: the word is learned, nothing is deleted.
  done: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

export const WORD_ROW_CSS = `
.wl-row { position: relative; margin-bottom: 8px; border-radius: 4px; content-visibility: auto; contain-intrinsic-size: auto 72px; }
.wl-row.wl-moving { content-visibility: visible; }
.wl-row.wl-moving .wl-card { will-change: transform; }
.wl-behind { position: absolute; inset: 0; background: ${ORANGE}; display: flex; align-items: center; gap: 8px; padding: 0 16px;
  border-radius: 4px; color: #fff; font-family: var(--app-font); }
.wl-behind-start { justify-content: flex-start; }
.wl-behind-end { justify-content: flex-end; }
.wl-done-icon { width: 36px; height: 36px; fill: currentColor; flex-shrink: 0; }
.wl-done { font-size: 20px; }
.wl-card { position: relative; touch-action: pan-y; user-select: none; -webkit-user-select: none; border-radius: 4px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); padding: 8px 16px 12px; font-family: var(--app-font); }
.wl-card:focus-visible { outline: 2px solid #f18c8e; outline-offset: 2px; }
.wl-head { display: flex; align-items: center; }
.wl-phonetic { flex: 1; font-size: 16px; line-height: 1.5; color: rgba(0, 0, 0, 0.87); }
.wl-icon { display: inline-flex; align-items: center; justify-content: center; width: 28px; height: 28px; padding: 0; margin: 0;
  border: 0; border-radius: 50%; background: transparent; color: rgba(0, 0, 0, 0.87); cursor: pointer; }
.wl-icon:hover { background: rgba(255, 255, 255, 0.35); }
.wl-icon:active { background: rgba(255, 255, 255, 0.55); }
.wl-icon:focus-visible { outline: 2px solid rgba(0, 0, 0, 0.87); }
.wl-icon:disabled { color: rgba(0, 0, 0, 0.6); cursor: default; background: transparent; }
.wl-icon svg { width: 16px; height: 16px; fill: currentColor; pointer-events: none; }
.wl-body { font-size: 14px; line-height: 1.43; color: rgba(0, 0, 0, 0.8); white-space: pre-line; }
.wl-word { font-size: 18px; line-height: 1.5; font-weight: 600; color: rgba(0, 0, 0, 0.87); }
.wl-reveal { display: block; margin: 2px 0 0; padding: 4px 0; border: 0; background: transparent; font: inherit; font-size: 14px;
  color: rgba(0, 0, 0, 0.75); text-decoration: underline dotted; cursor: pointer; text-align: left; }
.wl-reveal:focus-visible { outline: 2px solid rgba(0, 0, 0, 0.87); }
`;

function RowIcon({ label, path, onClick, disabled }: { label: string; path: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="wl-icon" aria-label={label} title={disabled ? label : undefined} disabled={disabled} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} />
      </svg>
    </button>
  );
}
const MOVE_MS = 200;
const RESIZE_MS = 300;

export interface LeaveBehindListItemProps {
  word: Word;
  index: number;
  dismissDirection: DismissDirection;
  confirmDismiss: boolean;
  /** Each answers whether the word left the list; the row slides back when it did not. */
  onArchive: (word: Word) => Promise<boolean>;
  onDelete: (word: Word) => Promise<boolean>;
  onPronounce: (word: Word) => void;
  /** Whether the device has a Japanese voice, for words without a recorded pronunciation. */
  voice?: VoiceState;
  entrance?: ListEntrance;
  /** The meaning stays covered until the learner taps the row: the list then tests rather than tells. */
  hideMeaning?: boolean;
}

/** Said of a speech control that cannot work on this device. */
export const NO_VOICE_REASON = '本设备没有日语语音';
const JAPANESE = 'ja-JP';

function hasRecording(scrambled: string): boolean {
  return Base64.decodeOr(scrambled, '') !== '';
}

function ConfirmationDialog({ action }: { action: string }) {
  const route = useRoute();
  return (
    <Paper sx={{ minWidth: 280, maxWidth: 'calc(100vw - 48px)', m: '24px' }}>
      <DialogTitle>{'Do you want to ' + action + ' this item?'}</DialogTitle>
      <DialogActions>
        <Button onClick={() => route.pop(true)}>Yes</Button>
        <Button onClick={() => route.pop(false)}>No</Button>
      </DialogActions>
    </Paper>
  );
}

/** true for "Yes", false for "No", nothing when closed by a tap outside. */
export function _showConfirmationDialog(navigator: NavigatorController, action: string): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <ConfirmationDialog action={action} />);
}

const READ_SENTENCE = '朗读例句';

function DetailDialog({ title, html, sentence, sentenceAudio }: { title: string; html: string; sentence: string; sentenceAudio: string }) {
  const voice = useVoice(JAPANESE);
  const messenger = useMessenger();
  const [player] = useState(() => new AudioPlayer());
  useEffect(() => () => player.dispose(), [player]);
  const recorded = sentenceAudio !== '';
  const silent = !recorded && voice === 'none';
  const read = () => {
    const say = () => speechEngine().speak(sentence, JAPANESE);
    const spoken = recorded ? player.play(sentenceAudio).catch(say) : say();
    spoken.catch((error: unknown) => {
      logError('Example not read aloud', error);
      messenger.show({ text: Language.localized('没能朗读例句，请稍后再试') });
    });
  };
  return (
    <Paper sx={{ minWidth: 280, maxWidth: 'calc(100vw - 48px)', maxHeight: 'calc(100vh - 48px)', overflow: 'auto', m: '24px' }}>
      <DialogTitle lang="ja">{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ textAlign: 'center', lineHeight: 1.6 }} dangerouslySetInnerHTML={{ __html: sanitizeDetailHtml(html) }} />
      </DialogContent>
      {sentence !== '' && (
        <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
          <Button
            color="inherit"
            startIcon={<VolumeUp />}
            disabled={silent}
            aria-label={silent ? `${READ_SENTENCE}（${NO_VOICE_REASON}）` : READ_SENTENCE}
            onClick={read}
          >
            {READ_SENTENCE}
          </Button>
        </DialogActions>
      )}
    </Paper>
  );
}

function SwipeBackground({ direction }: { direction: SwipeDirection }) {
  const icon = (
    <svg className="wl-done-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICONS.done} />
    </svg>
  );
  const label = <span className="wl-done">{Language.localized('记住了')}</span>;
  return (
    <div aria-hidden="true" className={direction === 'startToEnd' ? 'wl-behind wl-behind-start' : 'wl-behind wl-behind-end'}>
      {direction === 'startToEnd' ? (
        <>
          {icon}
          {label}
        </>
      ) : (
        <>
          {label}
          {icon}
        </>
      )}
    </div>
  );
}

/** The card of the row after this one, or before it when it is the last. */
function neighbourCard(row: HTMLElement | null): HTMLElement | null {
  const item = row?.closest('[role="listitem"]');
  const next = item?.nextElementSibling ?? item?.previousElementSibling;
  return next?.querySelector<HTMLElement>('.wl-card') ?? null;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  samples: Array<{ x: number; t: number }>;
}

/**
 * One word of the list: a coloured card that can be swiped away either way to mark the word as remembered, with
 * buttons for the detail, copying and the pronunciation. The card follows the pointer by writing its transform
 * directly, so a drag re-renders nothing.
 */
function LeaveBehindListItem({ word, index, dismissDirection, confirmDismiss, onArchive, onDelete, onPronounce, voice, entrance, hideMeaning = false }: LeaveBehindListItemProps) {
  const [revealed, setRevealed] = useState(false);
  const covered = hideMeaning && !revealed;
  const navigator = useNavigator();
  const messenger = useMessenger();
  const outer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const offset = useRef(0);
  const animation = useRef<AnimationDriver | null>(null);
  const busy = useRef(false);
  const suppressClick = useRef(false);
  const [background, setBackgroundState] = useState<SwipeDirection | null>(null);
  const shownBackground = useRef<SwipeDirection | null>(null);
  const setBackground = (direction: SwipeDirection | null) => {
    if (shownBackground.current === direction) return;
    shownBackground.current = direction;
    setBackgroundState(direction);
  };

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element || !entrance) return;
    entrance.add(element, index);
    return () => entrance.remove(element);
    // The entrance order is the index the row first mounted with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entrance]);

  useEffect(() => () => animation.current?.dispose(), []);

  const moveTo = (x: number) => {
    offset.current = x;
    if (card.current) card.current.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    outer.current?.classList.toggle('wl-moving', x !== 0);
    const direction = directionOf(x);
    if (direction) setBackground(direction);
  };

  const run = (duration: number, step: (value: number) => void): Promise<void> => {
    animation.current?.dispose();
    const driver = new AnimationDriver({ duration, curve: Curves.easeOut });
    animation.current = driver;
    return new Promise((resolve) => {
      driver.addListener(() => step(driver.value));
      driver.addStatusListener((status) => {
        if (status === 'completed') {
          driver.dispose();
          resolve();
        }
      });
      driver.forward(0);
    });
  };

  const slide = (to: number) => {
    const from = offset.current;
    return run(MOVE_MS, (v) => moveTo(from + (to - from) * v));
  };

  const settleBack = async () => {
    await slide(0);
    setBackground(null);
  };

  const restore = async () => {
    const element = outer.current;
    if (element) {
      element.style.height = '';
      element.style.marginBottom = '';
    }
    await settleBack();
  };

  const collapse = () => {
    const element = outer.current;
    if (!element) return Promise.resolve();
    const height = element.getBoundingClientRect().height;
    element.style.overflow = 'hidden';
    return run(RESIZE_MS, (v) => {
      element.style.height = `${height * (1 - v)}px`;
      element.style.marginBottom = `${8 * (1 - v)}px`;
    });
  };

  const dismiss = async (direction: SwipeDirection) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (confirmDismiss) {
        const answer = await _showConfirmationDialog(navigator, confirmAction(direction));
        if (answer !== true) {
          await settleBack();
          return;
        }
      }
      const width = card.current?.getBoundingClientRect().width ?? window.innerWidth;
      await slide(direction === 'startToEnd' ? width : -width);
      await collapse();
      // Focus in this row would fall to the page when it goes: the next row (or the one above the last) takes it.
      const hadFocus = outer.current?.contains(document.activeElement) ?? false;
      const neighbour = neighbourCard(outer.current);
      const gone = await _handleDelete(direction);
      if (!gone) await restore();
      else if (hadFocus || document.activeElement === document.body) neighbour?.focus({ preventScroll: false });
    } finally {
      busy.current = false;
    }
  };

  /** Both swipe directions hand the word to the screen; archive and delete only differ in name. */
  const _handleDelete = (direction: SwipeDirection) => (direction === 'endToStart' ? onArchive(word) : onDelete(word));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy.current || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    animation.current?.dispose();
    drag.current = { pointerId: event.pointerId, startX: event.clientX - offset.current, startY: event.clientY, dragging: false, samples: [] };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a vertical scroll
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (current.samples.length > 5) current.samples.shift();
    moveTo(dragOffset(dx, dismissDirection));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    suppressClick.current = true;
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    const velocity = first && last && last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
    const width = card.current?.getBoundingClientRect().width ?? window.innerWidth;
    const direction = event.type === 'pointercancel' ? null : releaseDirection(offset.current, width, velocity, dismissDirection);
    if (direction) void dismiss(direction);
    else void settleBack();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const direction: SwipeDirection | null =
      event.key === 'ArrowRight' || event.key === 'Delete' ? 'startToEnd' : event.key === 'ArrowLeft' ? 'endToStart' : null;
    if (!direction) return;
    const chosen = allows(dismissDirection, direction) ? direction : dismissDirection === 'horizontal' ? null : dismissDirection;
    if (!chosen) return;
    event.preventDefault();
    setBackground(chosen);
    void dismiss(chosen);
  };

  const showDetail = () => {
    const sentence = Base64.decodeOr(word.sentence, '');
    const sentenceAudio = Base64.decodeOr(word.sentence_audio, '');
    const shown = openWordDetail(navigator, word, (html) => <DetailDialog title={word.word} html={html} sentence={sentence} sentenceAudio={sentenceAudio} />);
    if (!shown) messenger.show({ text: Language.localized('这个单词的详情暂时打不开') });
  };

  const copy = async () => {
    try {
      await clipboard().setText(word.word);
    } catch (error) {
      logError('Word not copied', error);
      messenger.show({ text: Language.localized('没能复制，请再试一次') });
      return;
    }
    messenger.show({ text: Language.localized('已复制！'), durationMs: 2000 });
  };

  // Without a recording the headword is spoken by the device, which may have no Japanese voice.
  const mute = voice === 'none' && !hasRecording(word.word_audio);

  return (
    <div ref={outer} className="wl-row" data-testid="word-row" data-word-id={word.word_item_id}>
      {background && <SwipeBackground direction={background} />}
      <div
        ref={card}
        className="wl-card"
        role="group"
        tabIndex={0}
        aria-label={word.word}
        aria-keyshortcuts="ArrowLeft ArrowRight Delete"
        aria-description={Language.localized('向左或向右滑动（或按方向键）标为记住了')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        onClick={(event) => {
          // A tap on the row uncovers its meaning; the row's own buttons keep their jobs.
          if (covered && !(event.target as Element).closest('.wl-icon')) setRevealed(true);
        }}
        onKeyDown={onKeyDown}
        // The page colours are half transparent: an opaque base keeps the orange behind from showing through.
        style={{ background: word.color ? `linear-gradient(${word.color}, ${word.color}), #fff` : '#fff' }}
      >
        <div className="wl-head" key={'wc-' + word.word_item_id}>
          <span className="wl-phonetic" lang="ja">
            {word.word_phonetic}
          </span>
          <RowIcon label="释义" path={ICONS.translate} onClick={showDetail} />
          <RowIcon label="复制" path={ICONS.copy} onClick={() => void copy()} />
          <RowIcon label={mute ? `发音（${NO_VOICE_REASON}）` : '发音'} path={ICONS.speaker} disabled={mute} onClick={() => onPronounce(word)} />
        </div>
        <div className="wl-body">
          <span lang="ja" className="wl-word">
            {word.word}
          </span>
          {covered ? (
            <button type="button" className="wl-reveal" aria-label={Language.localized(`显示「${word.word}」的释义`)}>
              {Language.localized('点击显示释义')}
            </button>
          ) : (
            '\n' + Base64.decodeOr(word.word_def, '（释义无法显示）')
          )}
        </div>
      </div>
    </div>
  );
}

// The index only orders the entrance when the row first mounts; rows that move up after a swipe need no new render.
const MemoItem = memo(LeaveBehindListItem, (before, after) => {
  for (const key of Object.keys(after) as Array<keyof LeaveBehindListItemProps>) {
    if (key !== 'index' && before[key] !== after[key]) return false;
  }
  return true;
});
export { MemoItem as _LeaveBehindListItem };
