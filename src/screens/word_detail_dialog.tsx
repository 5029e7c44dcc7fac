import { Box, DialogContent, DialogTitle, Paper } from '@mui/material';
import type { Word } from '../biz/db/models/Word';
import type { NavigatorController } from '../platform/navigator';
import { composeDetailHtml, sanitizeDetailHtml } from './word_list/detail_html';
import { debugLog } from '../platform/log';

function WordDetail({ word, html }: { word: Word; html: string }) {
  return (
    <Paper sx={{ minWidth: 280, maxWidth: 'calc(100vw - 48px)', maxHeight: 'calc(100vh - 48px)', overflow: 'auto', m: '24px' }} data-testid="word-detail">
      <DialogTitle>{word.word}</DialogTitle>
      <DialogContent>
        {word.word_phonetic !== '' && <Box sx={{ textAlign: 'center', color: 'text.secondary', mb: 1 }}>{word.word_phonetic}</Box>}
        <Box sx={{ textAlign: 'center', lineHeight: 1.6 }} dangerouslySetInnerHTML={{ __html: sanitizeDetailHtml(html) }} />
      </DialogContent>
    </Paper>
  );
}

/** The word's detail as the word list shows it, with the reading above; nothing when its texts do not decode. */
export function showWordDetail(navigator: NavigatorController, word: Word): void {
  let html: string;
  try {
    html = composeDetailHtml(word);
  } catch (error) {
    debugLog('Detail of ' + word.word + ' does not decode: ' + String(error));
    return;
  }
  void navigator.showDialog(() => <WordDetail word={word} html={html} />, { transition: 'scale', transitionMs: 300 });
}
