import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Chip, InputBase, Typography } from '@mui/material';
import { grammarPage, wordById } from '../biz/db/lookup';
import { HIT_LIMIT, type SearchHit } from '../biz/db/search';
import { searchResults } from '../biz/db/study_loads';
import { loads, useLoad } from '../platform/loads';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute } from '../platform/navigator';
import { Language } from '../utils/lang';
import { BackBar } from '../widgets/back_bar';
import { GrammarScreen } from './grammar_list_screen';
import { showWordCard } from './word_card';
import { logError } from '../platform/log';
import { recentSearches, saveRecentSearches, withRecent } from './search/recent_searches';

/** Memoised: a keystroke renders the field first, and the list only once its own hits arrive. */
const HitList = memo(function HitList({ query, hits, onOpen }: { query: string; hits: readonly SearchHit[]; onOpen: (hit: SearchHit) => Promise<void> }) {
  return (
    <ul className="sr-list" aria-label={Language.localized('搜索结果')} data-testid="search-results" data-query={query}>
      {/* Keyed by place: the rows of the last keystroke are rewritten rather than removed and made again. */}
      {hits.map((hit, place) => (
        <li key={place}>
          <button type="button" className="sr-hit" onClick={() => void onOpen(hit)} data-kind={hit.kind} data-level={hit.level}>
            <span className="sr-title" lang="ja">
              {hit.title}
            </span>
            {hit.reading !== '' && hit.reading !== hit.title && (
              <span className="sr-reading" lang="ja">
                {hit.reading}
              </span>
            )}
            <span className="sr-meaning">{`${LEVEL_NAMES[hit.level]}${hit.kind === 'word' ? WORD_LABEL : GRAMMAR_LABEL} · ${hit.meaning}`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

const LEVEL_NAMES = { n1: 'N1', n2: 'N2' } as const;
const WORD_LABEL = Language.localized('单词');
/** Longer than any headword, pattern or meaning a learner looks for; keeps a pasted text from making a huge phrase. */
const MAX_QUERY = 40;
const GRAMMAR_LABEL = Language.localized('语法');

// Plain elements under one style sheet: the list is rebuilt at every keystroke, which must stay quick on a slow phone.
const HIT_CSS = `
.sr-list { list-style: none; margin: 0; padding: 4px 0; }
.sr-list > li { content-visibility: auto; contain-intrinsic-size: auto 64px; }
.sr-hit { display: block; width: 100%; text-align: left; border: 0; background: transparent; padding: 10px 16px; cursor: pointer;
  font-family: inherit; color: rgba(0, 0, 0, 0.87); border-bottom: 1px solid rgba(0, 0, 0, 0.06); }
.sr-hit:hover, .sr-hit:focus-visible { background: rgba(0, 0, 0, 0.05); }
.sr-hit:focus-visible { outline: 2px solid #f18c8e; outline-offset: -2px; }
.sr-title { font-size: 18px; font-weight: 600; }
.sr-reading { margin-left: 8px; color: rgba(0, 0, 0, 0.6); font-size: 15px; }
.sr-note { margin: 0; padding: 16px; color: rgba(0, 0, 0, 0.6); font-size: 16px; }
.sr-count { margin: 0; padding: 8px 16px 0; color: rgba(0, 0, 0, 0.6); font-size: 13px; }
.sr-meaning { display: block; margin-top: 2px; color: rgba(0, 0, 0, 0.6); font-size: 14px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

/**
 * The bar with the field. Memoised and the field uncontrolled: a keystroke renders nothing here, and the results
 * rendering below leaves the bar alone, which matters on a slow phone at every key.
 */
const SearchBar = memo(function SearchBar({ onBack, onQuery, field }: { onBack: () => void; onQuery: (text: string) => void; field: React.RefObject<HTMLInputElement | null> }) {
  // The page itself takes focus when pushed; the field takes it over right after, as a search page is for typing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [field]);
  return (
    <BackBar onBack={onBack}>
      <InputBase
        inputRef={field}
        fullWidth
        defaultValue=""
        onChange={(event) => onQuery(event.target.value)}
        placeholder={Language.localized('汉字、假名、罗马字或中文意思')}
        inputProps={{ 'aria-label': Language.localized('搜索单词和语法'), type: 'search', enterKeyHint: 'search', maxLength: MAX_QUERY }}
        sx={{ ml: 1, flex: 1, fontSize: 18 }}
      />
    </BackBar>
  );
});

/** What an empty search page shows: the searches a result was opened from, to run again with one tap. */
function RecentSearches({ list, onPick, onClear }: { list: readonly string[]; onPick: (query: string) => void; onClear: () => void }) {
  if (list.length === 0) return <p className="sr-note">{Language.localized('输入汉字、假名、罗马字或中文意思，单词和语法一起搜索。')}</p>;
  return (
    <Box component="section" aria-labelledby="recent-searches" sx={{ p: '12px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography id="recent-searches" component="h2" sx={{ fontSize: 15, fontWeight: 700, color: 'rgba(0, 0, 0, 0.75)' }}>
          {Language.localized('最近搜索')}
        </Typography>
        <Button size="small" color="inherit" onClick={onClear}>
          {Language.localized('清除')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {list.map((query) => (
          <Chip key={query} label={<span lang="ja">{query}</span>} onClick={() => onPick(query)} />
        ))}
      </Box>
    </Box>
  );
}

/** Words and grammar points of both levels as one types: kanji, kana, romaji or Chinese meaning. */
export function SearchScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const field = useRef<HTMLInputElement>(null);
  const [recent, setRecent] = useState(recentSearches);
  const [asked, setAsked] = useState<{ text: string; limit: number } | null>(null);
  // The hits of the last keystroke stay until the next one's are in; those of a keystroke overtaken never show.
  const results = useLoad(asked && searchResults(asked.text, asked.limit), { keepPrevious: true });

  const search = useCallback((text: string, limit = HIT_LIMIT) => {
    if (text.trim() === '') {
      setAsked(null);
      return;
    }
    // Started from the keystroke itself, so the query runs in the worker at once.
    void loads.readAhead(searchResults(text, limit)).catch(() => undefined);
    setAsked({ text, limit });
  }, []);
  const back = useCallback(() => route.pop(), [route]);

  const remember = useCallback((query: string) => {
    setRecent((list) => {
      const next = withRecent(list, query);
      try {
        saveRecentSearches(next);
      } catch (error) {
        logError('Recent searches not saved', error);
      }
      return next;
    });
  }, []);

  const found = results.status === 'ready' ? results.data : undefined;
  const queryShown = found?.query ?? '';
  const open = useCallback(
    async (hit: SearchHit) => {
      remember(queryShown);
      try {
        if (hit.kind === 'word') {
          const word = await wordById(hit.level, hit.id);
          if (word) showWordCard(navigator, word);
          else messenger.show({ text: Language.localized('这个单词暂时打不开，请稍后再试') });
        } else {
          const page = await grammarPage(hit.level, hit.id);
          void navigator.push(() => <GrammarScreen type={hit.level} title={LEVEL_NAMES[hit.level] + 'の文法'} page={page} />);
        }
      } catch (error) {
        logError('Search hit not opened', error);
        messenger.show({ text: Language.localized('没能打开这一项，请稍后再试') });
      }
    },
    [navigator, messenger, remember, queryShown],
  );

  const pick = (query: string) => {
    if (field.current) field.current.value = query;
    search(query);
  };
  const clearRecent = () => {
    setRecent([]);
    try {
      saveRecentSearches([]);
    } catch (error) {
      logError('Recent searches not cleared', error);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SearchBar onBack={back} onQuery={search} field={field} />
      <style>{HIT_CSS}</style>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {results.status === 'idle' && <RecentSearches list={recent} onPick={pick} onClear={clearRecent} />}
        {results.status === 'failed' && <p className="sr-note">{Language.localized('搜索暂时不可用')}</p>}
        {found && found.hits.length === 0 && (
          <p className="sr-note" role="status">
            {Language.localized('没有找到') + '「' + found.query + '」'}
          </p>
        )}
        {found && found.hits.length > 0 && (
          <>
            <p className="sr-count" role="status" data-testid="search-count">
              {Language.localized(`找到 ${found.total} 个结果`)}
            </p>
            <HitList query={found.query} hits={found.hits} onOpen={open} />
            {found.hits.length < found.total && (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
                <Button variant="outlined" color="inherit" onClick={() => search(found.query, found.hits.length + HIT_LIMIT)}>
                  {Language.localized(`显示更多（还有 ${found.total - found.hits.length} 个）`)}
                </Button>
              </Box>
            )}
          </>
        )}
      </div>
    </Box>
  );
}
