import { useEffect, useRef, useState } from 'react';
import { AppBar, Box, IconButton, InputBase, List, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { prepareStudyDatabase } from '../biz/db/DbHelper';
import { grammarPage, wordById } from '../biz/db/lookup';
import { searchStudy, type SearchHit } from '../biz/db/search';
import { useNavigator, useRoute } from '../platform/navigator';
import { Language } from '../utils/lang';
import { GrammarScreen } from './grammar_list_screen';
import { showWordDetail } from './word_detail_dialog';

type Results = { state: 'idle' } | { state: 'done'; query: string; hits: SearchHit[] } | { state: 'failed' };

const LEVEL_NAMES = { n1: 'N1', n2: 'N2' } as const;

/** Words and grammar points of both levels as one types: kanji, kana, romaji or Chinese meaning. */
export function SearchScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>({ state: 'idle' });
  // Each keystroke starts a search; only the newest may show its hits.
  const latest = useRef(0);
  const field = useRef<HTMLInputElement>(null);

  // The page itself takes focus when pushed; the field takes it over right after, as a search page is for typing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const ticket = ++latest.current;
    if (query.trim() === '') {
      setResults({ state: 'idle' });
      return;
    }
    prepareStudyDatabase()
      .then(() => searchStudy(query))
      .then(
        (hits) => ticket === latest.current && setResults({ state: 'done', query, hits }),
        (error: unknown) => {
          console.log('Search failed: ' + String(error));
          if (ticket === latest.current) setResults({ state: 'failed' });
        },
      );
  }, [query]);

  const open = async (hit: SearchHit) => {
    try {
      if (hit.kind === 'word') {
        const word = await wordById(hit.level, hit.id);
        if (word) showWordDetail(navigator, word);
      } else {
        const page = await grammarPage(hit.level, hit.id);
        void navigator.push(() => <GrammarScreen type={hit.level} title={LEVEL_NAMES[hit.level] + 'の文法'} page={page} />);
      }
    } catch (error) {
      console.log('Search hit not opened: ' + String(error));
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <InputBase
            inputRef={field}
            fullWidth
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder={Language.localized('汉字、假名、罗马字或中文意思')}
            inputProps={{ 'aria-label': Language.localized('搜索单词和语法'), type: 'search', enterKeyHint: 'search' }}
            sx={{ ml: 1, flex: 1, fontSize: 18 }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {results.state === 'failed' && <Typography sx={{ p: 2 }}>{Language.localized('搜索暂时不可用')}</Typography>}
        {results.state === 'done' && results.hits.length === 0 && (
          <Typography sx={{ p: 2, color: 'text.secondary' }} role="status">
            {Language.localized('没有找到') + '「' + results.query + '」'}
          </Typography>
        )}
        {results.state === 'done' && results.hits.length > 0 && (
          <List aria-label={Language.localized('搜索结果')} data-testid="search-results" data-query={results.query}>
            {results.hits.map((hit) => (
              <ListItemButton key={`${hit.level}-${hit.kind}-${hit.id}`} onClick={() => void open(hit)} data-kind={hit.kind} data-level={hit.level}>
                <ListItemText
                  primary={
                    <>
                      <Box component="span" sx={{ fontSize: 18, fontWeight: 600 }}>
                        {hit.title}
                      </Box>
                      {hit.reading !== '' && hit.reading !== hit.title && (
                        <Box component="span" sx={{ ml: 1, color: 'text.secondary' }}>
                          {hit.reading}
                        </Box>
                      )}
                    </>
                  }
                  secondary={`${LEVEL_NAMES[hit.level]}${Language.localized(hit.kind === 'word' ? '单词' : '语法')} · ${hit.meaning}`}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
