import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { Word } from '../biz/db/models/Word';
import { clipboard } from '../platform/clipboard';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import type { VoiceState } from '../platform/speech/use_voice';
import { Base64 } from '../utils/base64';
import { Language } from '../utils/lang';
import { NO_VOICE_REASON, showWordCard } from './word_card';
import { _showConfirmationDialog } from './word_list/confirm_dismiss';
import { DragTracker } from './word_list/drag_tracker';
import type { ListEntrance } from './word_list/entrance';
import { RowIcon, SwipeBackground } from './word_list/row_parts';
import { RowMotion } from './word_list/row_motion';
import { ICONS } from './word_list/row_style';
import { allows, confirmAction, dragOffset, releaseDirection, type DismissDirection, type SwipeDirection } from './word_list/swipe';
import { logError } from '../platform/log';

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

function hasRecording(scrambled: string): boolean {
  return Base64.decodeOr(scrambled, '') !== '';
}

/** The card of the row after this one, or before it when it is the last. */
function neighbourCard(row: HTMLElement | null): HTMLElement | null {
  // Rows are wrapped in listitem elements by the list, so siblings are looked up on the wrapper.
  // For a sole remaining row the previous sibling is the list's style element, which holds no
  // card, and the result is null.
  const item = row?.closest('[role="listitem"]');
  const next = item?.nextElementSibling ?? item?.previousElementSibling;
  return next?.querySelector<HTMLElement>('.wl-card') ?? null;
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
  const [drag] = useState(() => new DragTracker());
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance order is the index the row first mounted with
  }, [entrance]);

  // Made at the first touch, by a handler: it reaches the row's elements, which a render must not.
  const motionRef = useRef<RowMotion>(null);
  const motion = (): RowMotion => (motionRef.current ??= new RowMotion(() => outer.current, () => card.current, setBackground));
  useEffect(() => () => motionRef.current?.stop(), []);

  const settleBack = async () => {
    await motion().slide(0);
    setBackground(null);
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
      const width = motion().width();
      await motion().slide(direction === 'startToEnd' ? width : -width);
      await motion().collapse();
      // Focus in this row would fall to the page when it goes: the next row (or the one above the last) takes it.
      const hadFocus = outer.current?.contains(document.activeElement) ?? false;
      const neighbour = neighbourCard(outer.current);
      const gone = await _handleDelete(direction);
      if (!gone) {
        motion().unfold();
        await settleBack();
      }
      else if (hadFocus || document.activeElement === document.body) neighbour?.focus({ preventScroll: false });
    } finally {
      busy.current = false;
    }
  };

  /** Both swipe directions hand the word to the screen; archive and delete only differ in name. */
  const _handleDelete = (direction: SwipeDirection) => (direction === 'endToStart' ? onArchive(word) : onDelete(word));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy.current || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    motion().stop();
    drag.start(event.pointerId, event.clientX, event.clientY, motion().offset);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const step = drag.move(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    if (step.kind === 'none') return;
    if (step.started) event.currentTarget.setPointerCapture(event.pointerId);
    motion().moveTo(dragOffset(step.dx, dismissDirection));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const velocity = drag.end(event.pointerId);
    if (velocity === undefined) return;
    suppressClick.current = true;
    const direction = event.type === 'pointercancel' ? null : releaseDirection(motion().offset, motion().width(), velocity, dismissDirection);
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

  // Added to the review from its card, the word leaves the page as after a swipe.
  const showDetail = () => showWordCard(navigator, word, { addToReview: onDelete });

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
            // Named by its text; the row around it is named by the headword.
            <button type="button" className="wl-reveal">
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
  // Removing one row shifts the index of all rows below it while their other props stay the same,
  // so those rows are skipped. Words are compared by reference: changing a Word in place does not
  // by itself redraw its row.
  for (const key of Object.keys(after) as Array<keyof LeaveBehindListItemProps>) {
    if (key !== 'index' && before[key] !== after[key]) return false;
  }
  return true;
});
export { MemoItem as _LeaveBehindListItem };
