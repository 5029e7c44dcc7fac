import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import { Grammar } from '../biz/db/models/Grammar';
import { grammarPoints } from '../biz/db/study_loads';
import { BannerBox, logBannerEvent } from '../platform/ads/banner_box';
import { clipboard } from '../platform/clipboard';
import { dataOf, useLoad } from '../platform/loads';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute } from '../platform/navigator';
import { shareText } from '../platform/share';
import { Ads } from '../utils/ads';
import { Language } from '../utils/lang';
import { SharePref, type LevelCode } from '../utils/sharepref';
import { FavouritesScreen } from './grammar/favourites_screen';
import { GrammarIndexScreen } from './grammar/grammar_index_screen';
import { GrammarPage } from './grammar/grammar_page';
import { visuallyHidden } from '../widgets/visually_hidden';
import { grammarShareText, SHARE_HEADER } from './grammar/sections';
import { errorMessage } from '../platform/error_message';
import { logError, logLine } from '../platform/log';

export interface GrammarScreenProps {
  type: LevelCode;
  /** "N1の文法" or "N2の文法"; named for assistive technology only. */
  title: string;
  /**
   * Zero-based. An index past the end is pulled back once the list length is known.
   */
  page: number;
}

/** Pages rendered on each side of the current one; the rest are empty slides, so 200 points page smoothly. */
const RENDER_WINDOW = 2;

/** Points with a mark tapped, by id, over the list they were tapped on. */
interface Edits {
  over: readonly Grammar[] | undefined;
  points: ReadonlyMap<number, Grammar>;
}
const NO_EDITS: ReadonlyMap<number, Grammar> = new Map();

/**
 * Each slide takes the full viewport width and does not shrink, so one slide is one stop. minWidth
 * 0 lifts the content-based minimum of a flex item; without it a long unbroken text could widen
 * its slide.
 */
const SLIDE_STYLE = { flex: '0 0 100%', minWidth: 0, height: '100%' } as const;

/** One slide; plain and memoised, so a page change re-renders only the few slides whose state moved. */
const Slide = memo(function Slide({ type, grammar, index, count, near, current }: { type: LevelCode; grammar: Grammar; index: number; count: number; near: boolean; current: boolean }) {
  return (
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} / ${count}`}
      aria-hidden={!current || undefined}
      // Pages beside the current one are drawn for the swipe but are out of reach of Tab and assistive technology.
      {...(current ? {} : { inert: true })}
      data-current={current || undefined}
      style={SLIDE_STYLE}
    >
      {near && <GrammarPage type={type} grammar={grammar} current={current} />}
    </div>
  );
});

const GrammarPager = memo(function GrammarPager({ type, title, list, start, onPage }: { type: LevelCode; title: string; list: readonly Grammar[]; start: number; onPage: (index: number) => void }) {
  const [options] = useState(() => ({ startIndex: start }));
  const [viewportRef, embla] = useEmblaCarousel(options);
  // Named by a hidden Japanese caption rather than an aria-label, which cannot say its language.
  const labelId = useId();
  const [current, setCurrent] = useState(start);
  const shown = useRef(start);
  const latestOnPage = useRef(onPage);
  useEffect(() => {
    latestOnPage.current = onPage;
  });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      if (index === shown.current) return;
      shown.current = index;
      setCurrent(index);
      latestOnPage.current(index);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The pager is one tab stop: arrows turn the pages, and the keys that scroll a page scroll the current one.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const page = event.currentTarget.querySelector<HTMLElement>('[data-current] [data-testid="grammar-page"]');
    const step = page ? page.clientHeight * 0.9 : 0;
    const scroll: Record<string, number> = { ArrowDown: 40, ArrowUp: -40, PageDown: step, PageUp: -step };
    if (event.key === 'ArrowRight') embla?.scrollNext();
    else if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else if (event.key in scroll && page) page.scrollBy({ top: scroll[event.key] });
    else if (event.key === 'Home' && page) page.scrollTo({ top: 0 });
    else if (event.key === 'End' && page) page.scrollTo({ top: page.scrollHeight });
    else return;
    event.preventDefault();
  };

  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-labelledby={labelId}
      aria-keyshortcuts="ArrowLeft ArrowRight ArrowUp ArrowDown"
      tabIndex={0}
      onKeyDown={onKeyDown}
      sx={{
        overflow: 'hidden',
        height: '100%',
        outline: 'none',
        touchAction: 'pan-y pinch-zoom',
        '&:focus-visible': { boxShadow: 'inset 0 0 0 3px #000' },
      }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {list.map((grammar, index) => (
          <Slide
            key={grammar.id}
            type={type}
            grammar={grammar}
            index={index}
            count={list.length}
            near={Math.abs(index - current) <= RENDER_WINDOW}
            current={index === current}
          />
        ))}
      </Box>
      {/* After the slides' container: the carousel takes its first child as that container. */}
      <Box component="span" id={labelId} lang="ja" sx={visuallyHidden}>
        {title}
      </Box>
    </Box>
  );
});

/** The grammar points of one level, one per page; the page reached is remembered for the next visit. */
export function GrammarScreen(props: GrammarScreenProps) {
  const { type, title } = props;
  const route = useRoute();
  const messenger = useMessenger();
  const points = useLoad(grammarPoints(type));
  const navigator = useNavigator();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Bumped by a jump from the favourites list: the pager starts again at the chosen page.
  const [jump, setJump] = useState({ count: 0, start: 0 });
  const [page, setPage] = useState(Math.max(0, Math.trunc(props.page) || 0));
  // Marks tapped, shown over the points they were tapped on until the points are read again after the write.
  const [edits, setEdits] = useState<Edits>({ over: undefined, points: new Map() });
  // Favourite writes still on their way to the database.
  const [saving, setSaving] = useState(0);

  // A later read that fails (after a mark is saved) leaves the points in view.
  const list = dataOf(points);
  // Content may have shrunk since the page was saved: land on the last point rather than on nothing.
  const [landed, setLanded] = useState(false);
  if (list && !landed) {
    setLanded(true);
    const start = list.length === 0 ? 0 : Math.min(page, list.length - 1);
    setPage(start);
    setJump({ count: 0, start });
  }
  useEffect(() => {
    if (landed) logLine('Get words done!!!!!');
  }, [landed]);

  const onPage = useCallback(
    (index: number) => {
      console.debug('Page: ' + index);
      SharePref.savePref(SharePref.KEY_PAGE_GRAMMAR[type], String(index));
      setPage(index);
    },
    [type],
  );

  const shownEdits = edits.over === list ? edits.points : NO_EDITS;
  const marked = useMemo(() => (list && shownEdits.size > 0 ? list.map((point) => shownEdits.get(point.id) ?? point) : list), [list, shownEdits]);
  const current: Grammar | undefined = marked?.[page];

  const share = async () => {
    if (!current) return;
    const header = Language.localized(SHARE_HEADER);
    const text = grammarShareText(header, current);
    if ((await shareText({ text, subject: header })) === 'shared') return;
    try {
      await clipboard().setText(text);
      messenger.show({ text: '分享内容已复制' });
    } catch (error) {
      logError('Grammar point not shared', error);
      messenger.show({ text: '无法分享，请稍后再试' });
    }
  };

  /** Flips one mark of the current point and stores it; on failure the page shows what is stored again. */
  const toggleMark = async (mark: 'favor' | 'remembered') => {
    if (!current || !list) return;
    const edited = Object.assign(new Grammar(), current, { [mark]: current[mark] === 1 ? 0 : 1 });
    setEdits((e) => ({ over: list, points: new Map(e.over === list ? e.points : []).set(edited.id, edited) }));
    setSaving((n) => n + 1);
    try {
      await Grammar.update(type, edited);
    } catch (error) {
      logError('Grammar mark not saved', error);
      setEdits((e) => {
        if (e.points.get(edited.id) !== edited) return e;
        const points = new Map(e.points);
        points.delete(edited.id);
        return { ...e, points };
      });
      messenger.show({ text: Language.localized('没能保存，请稍后再试') });
    } finally {
      setSaving((n) => n - 1);
    }
  };

  const favourite = current?.favor === 1;
  const remembered = current?.remembered === 1;

  /** Opens a list of the level's points; the one chosen becomes the page shown. */
  const openList = async (which: 'index' | 'favourites') => {
    setMenuAnchor(null);
    if (!marked) return;
    const levelName = type.toUpperCase();
    const chosen = await navigator.push<number>(() =>
      which === 'index' ? <GrammarIndexScreen levelName={levelName} points={marked} current={page} /> : <FavouritesScreen levelName={levelName} points={marked} />,
    );
    if (typeof chosen !== 'number') return;
    setJump((j) => ({ count: j.count + 1, start: chosen }));
    onPage(chosen);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {points.status === 'failed' && !list && <Typography sx={{ p: 2, pt: 6 }}>{'Sorry error: ' + errorMessage(points.error)}</Typography>}
        {list && landed && <GrammarPager key={jump.count} type={type} title={title} list={list} start={jump.start} onPage={onPage} />}
      </Box>

      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 45, height: 50 }}>
        <BannerBox unitId={Ads.getBannerAdUnitId(2)} size="BANNER" listener={logBannerEvent} width="100%" height={50} />
      </Box>

      <Box
        data-testid="page-badge"
        sx={{ position: 'absolute', right: 6, bottom: 50, background: '#fff', borderRadius: '10px', p: '4px', minWidth: 24, textAlign: 'center' }}
      >
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 11 }}>
          {list && list.length > 0 ? `${page + 1} / ${list.length}` : String(page + 1)}
        </Typography>
      </Box>

      <IconButton
        aria-label={Language.localized('更多')}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ position: 'absolute', top: 4, right: 4, zIndex: 2, bgcolor: 'rgba(255, 255, 255, 0.6)' }}
      >
        <MoreVertIcon sx={{ color: '#000' }} />
      </IconButton>
      {/* Inside the page, so the menu is part of its landmark and goes with it. */}
      <Menu disablePortal anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => void openList('index')}>
          {Language.localized('语法目录')}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => void openList('favourites')}>
          {Language.localized('收藏列表')}
        </MenuItem>
      </Menu>

      <Box
        component="nav"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, background: '#fff', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
      >
        <IconButton aria-label="返回" onClick={() => route.pop()} sx={{ background: 'transparent' }}>
          <ArrowBackIcon sx={{ color: '#000' }} />
        </IconButton>
        <IconButton aria-label="分享" onClick={() => void share()} sx={{ background: 'transparent' }}>
          <ShareIcon sx={{ color: '#000' }} />
        </IconButton>
        <IconButton aria-label="收藏" aria-pressed={favourite} aria-busy={saving > 0} onClick={() => void toggleMark('favor')} sx={{ background: 'transparent' }}>
          {favourite ? <FavoriteIcon sx={{ color: '#f44336' }} /> : <FavoriteBorderIcon sx={{ color: '#000' }} />}
        </IconButton>
        <IconButton aria-label="记住了" aria-pressed={remembered} aria-busy={saving > 0} onClick={() => void toggleMark('remembered')} sx={{ background: 'transparent' }}>
          {remembered ? <CheckCircleIcon sx={{ color: '#2e7d32' }} /> : <CheckCircleOutlineIcon sx={{ color: '#000' }} />}
        </IconButton>
        <IconButton aria-label="关闭" onClick={() => route.pop()} sx={{ background: 'transparent' }}>
          <CloseIcon sx={{ color: '#000' }} />
        </IconButton>
      </Box>
    </Box>
  );
}
