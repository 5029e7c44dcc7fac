import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Box, InputBase } from '@mui/material';
import { prepareStudyDatabase } from '../biz/db/DbHelper';
import { grammarPage, wordById } from '../biz/db/lookup';
import { searchStudy, type SearchHit } from '../biz/db/search';
import { useNavigator, useRoute } from '../platform/navigator';
import { Language } from '../utils/lang';
import { BackBar } from '../widgets/back_bar';
import { GrammarScreen } from './grammar_list_screen';
import { showWordDetail } from './word_detail_dialog';
import { debugLog } from '../platform/log';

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

type Results = { state: 'idle' } | { state: 'done'; query: string; hits: SearchHit[] } | { state: 'failed' };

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
.sr-meaning { display: block; margin-top: 2px; color: rgba(0, 0, 0, 0.6); font-size: 14px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

/**
 * The bar with the field. Memoised and the field uncontrolled: a keystroke renders nothing here, and the results
 * rendering below leaves the bar alone, which matters on a slow phone at every key.
 */
const SearchBar = memo(function SearchBar({ onBack, onQuery }: { onBack: () => void; onQuery: (text: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  // The page itself takes focus when pushed; the field takes it over right after, as a search page is for typing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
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

/** Words and grammar points of both levels as one types: kanji, kana, romaji or Chinese meaning. */
export function SearchScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const [results, setResults] = useState<Results>({ state: 'idle' });
  // Each keystroke starts a search; only the newest may show its hits.
  const latest = useRef(0);

  // Started from the keystroke itself: the query runs in the worker at once.
  const search = useCallback((text: string) => {
    const ticket = ++latest.current;
    if (text.trim() === '') {
      setResults({ state: 'idle' });
      return;
    }
    prepareStudyDatabase()
      .then(() => searchStudy(text))
      .then(
        (hits) => ticket === latest.current && setResults({ state: 'done', query: text, hits }),
        (error: unknown) => {
          debugLog('Search failed: ' + String(error));
          if (ticket === latest.current) setResults({ state: 'failed' });
        },
      );
  }, []);
  const back = useCallback(() => route.pop(), [route]);

  const open = useCallback(async (hit: SearchHit) => {
    try {
      if (hit.kind === 'word') {
        const word = await wordById(hit.level, hit.id);
        if (word) showWordDetail(navigator, word);
      } else {
        const page = await grammarPage(hit.level, hit.id);
        void navigator.push(() => <GrammarScreen type={hit.level} title={LEVEL_NAMES[hit.level] + 'の文法'} page={page} />);
      }
    } catch (error) {
      debugLog('Search hit not opened: ' + String(error));
    }
  }, [navigator]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SearchBar onBack={back} onQuery={search} />
      <style>{HIT_CSS}</style>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {results.state === 'failed' && <p className="sr-note">{Language.localized('搜索暂时不可用')}</p>}
        {results.state === 'done' && results.hits.length === 0 && (
          <p className="sr-note" role="status">
            {Language.localized('没有找到') + '「' + results.query + '」'}
          </p>
        )}
        {results.state === 'done' && results.hits.length > 0 && <HitList query={results.query} hits={results.hits} onOpen={open} />}
      </div>
    </Box>
  );
}
