import type { ReactNode } from 'react';
import { Box, DialogContent, DialogTitle, Paper } from '@mui/material';
import type { Word } from '../biz/db/models/Word';
import type { NavigatorController } from '../platform/navigator';
import { composeDetailHtml, sanitizeDetailHtml } from './word_list/detail_html';
import { logError } from '../platform/log';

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

/**
 * Opens a word's detail dialog, drawn by `view` from the composed detail; nothing when its texts do not decode, and
 * the answer is false then, for the caller to say so.
 */
export function openWordDetail(navigator: NavigatorController, word: Word, view: (html: string) => ReactNode): boolean {
  let html: string;
  try {
    html = composeDetailHtml(word);
  } catch (error) {
    logError('Detail of ' + word.word + ' does not decode', error);
    return false;
  }
  void navigator.showDialog(() => view(html), { transition: 'scale', transitionMs: 300 });
  return true;
}

/** The word's detail as the word list shows it, with the reading above; false when it cannot be shown. */
export function showWordDetail(navigator: NavigatorController, word: Word): boolean {
  return openWordDetail(navigator, word, (html) => <WordDetail word={word} html={html} />);
}
