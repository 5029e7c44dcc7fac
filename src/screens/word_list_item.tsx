import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Paper, Typography } from '@mui/material';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Translate from '@mui/icons-material/Translate';
import VolumeUp from '@mui/icons-material/VolumeUp';
import DOMPurify from 'dompurify';
import type { Word } from '../biz/db/models/Word';
import { AnimationDriver, Curves } from '../platform/animation';
import { clipboard } from '../platform/clipboard';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute, type NavigatorController } from '../platform/navigator';
import { Base64 } from '../utils/base64';
import { Language } from '../utils/lang';
import { composeDetailHtml } from './word_list/detail_html';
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

const ORANGE = '#FF9800';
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
  entrance?: ListEntrance;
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

function DetailDialog({ title, html }: { title: string; html: string }) {
  return (
    <Paper sx={{ minWidth: 280, maxWidth: 'calc(100vw - 48px)', maxHeight: 'calc(100vh - 48px)', overflow: 'auto', m: '24px' }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ textAlign: 'center', lineHeight: 1.6 }} dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(html) }} />
      </DialogContent>
    </Paper>
  );
}

function SwipeBackground({ direction }: { direction: SwipeDirection }) {
  const icon = <Delete sx={{ color: '#fff', fontSize: 36 }} />;
  const label = <Typography sx={{ color: '#fff', fontSize: 20 }}>{Language.localized('记住了')}</Typography>;
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: ORANGE,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        justifyContent: direction === 'startToEnd' ? 'flex-start' : 'flex-end',
      }}
    >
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
    </Box>
  );
}

function decodedOr(text: string, fallback: string): string {
  try {
    return Base64.base64Decode(text);
  } catch {
    return fallback;
  }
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
function LeaveBehindListItem({ word, index, dismissDirection, confirmDismiss, onArchive, onDelete, onPronounce, entrance }: LeaveBehindListItemProps) {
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
      const gone = await _handleDelete(direction);
      if (!gone) await restore();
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
    let html: string;
    try {
      html = composeDetailHtml(word);
    } catch (error) {
      console.log('Detail of ' + word.word + ' does not decode: ' + String(error));
      return;
    }
    void navigator.showDialog(() => <DetailDialog title={word.word} html={html} />, { transition: 'scale', transitionMs: 300 });
  };

  const copy = async () => {
    try {
      await clipboard().setText(word.word);
    } catch (error) {
      console.log('Copy failed: ' + String(error));
      return;
    }
    messenger.show({ text: Language.localized('已复制！'), durationMs: 2000 });
  };

  const iconButton = { color: '#fff', p: '6px' } as const;
  return (
    <div ref={outer} data-testid="word-row" data-word-id={word.word_item_id} style={{ position: 'relative', marginBottom: 8, borderRadius: 4 }}>
      {background && <SwipeBackground direction={background} />}
      <div
        ref={card}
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
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          userSelect: 'none',
          backgroundColor: word.color,
          borderRadius: 4,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
          padding: '8px 16px 12px',
          willChange: 'transform',
        }}
      >
        <div key={'wc-' + word.word_item_id} style={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="span" sx={{ flex: 1, fontSize: 16 }}>
            {word.word_phonetic}
          </Typography>
          <IconButton aria-label="释义" size="small" sx={iconButton} onClick={showDetail}>
            <Translate sx={{ fontSize: 16 }} />
          </IconButton>
          <IconButton aria-label="复制" size="small" sx={iconButton} onClick={() => void copy()}>
            <ContentCopy sx={{ fontSize: 16 }} />
          </IconButton>
          <IconButton aria-label="发音" size="small" sx={iconButton} onClick={() => onPronounce(word)}>
            <VolumeUp sx={{ fontSize: 16 }} />
          </IconButton>
        </div>
        <Typography component="div" sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', whiteSpace: 'pre-line' }}>
          {word.word + '\n' + decodedOr(word.word_def, '（释义无法显示）')}
        </Typography>
      </div>
    </div>
  );
}

const MemoItem = memo(LeaveBehindListItem);
export { MemoItem as _LeaveBehindListItem };
