import { useEffect, useState } from 'react';
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, Paper } from '@mui/material';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { Word } from '../biz/db/models/Word';
import { AudioPlayer } from '../platform/audio';
import { logError } from '../platform/log';
import { useMessenger } from '../platform/messenger';
import { useRoute, type NavigatorController } from '../platform/navigator';
import { speechEngine } from '../platform/speech';
import { useVoice } from '../platform/speech/use_voice';
import { Base64 } from '../utils/base64';
import { Language } from '../utils/lang';
import { ContrastNote } from '../widgets/contrast_note';
import { composeDetailHtml, sanitizeDetailHtml } from './word_list/detail_html';

const JAPANESE = 'ja-JP';
/** Said of a speech control that cannot work on this device. */
export const NO_VOICE_REASON = '本设备没有日语语音';
const READ_SENTENCE = '朗读例句';
const PRONOUNCE = '发音';

/** The content's part-of-speech codes as a learner reads them. */
const POS_NAMES: Readonly<Record<string, string>> = {
  noun: '名词',
  verb: '动词',
  'adj-i': 'い形容词',
  'adj-na': 'な形容词',
  adv: '副词',
  other: '其他',
};

export function posName(code: string): string {
  return POS_NAMES[code] ?? '';
}

export interface WordCardOptions {
  /**
   * Puts the word on the review schedule; answers whether it took. The word list passes its own swipe, so the
   * row leaves the page as after a swipe; elsewhere the mark is simply written.
   */
  addToReview?: (word: Word) => Promise<boolean>;
}

/** Plays a recording when there is one and the device's Japanese voice otherwise, or when the recording fails. */
function speak(player: AudioPlayer, recording: string, text: string): Promise<void> {
  const say = () => speechEngine().speak(text, JAPANESE);
  return recording === '' ? say() : player.play(recording).catch((error: unknown) => {
    logError('Recording not played; the device speaks instead', error);
    return say();
  });
}

function WordCard({ word, html, addToReview }: { word: Word; html: string } & WordCardOptions) {
  const messenger = useMessenger();
  const voice = useVoice(JAPANESE);
  const [player] = useState(() => new AudioPlayer());
  useEffect(() => () => player.dispose(), [player]);
  const [inReview, setInReview] = useState(word.remembered === 1);
  const [adding, setAdding] = useState(false);

  const wordAudio = Base64.decodeOr(word.word_audio, '');
  const sentence = Base64.decodeOr(word.sentence, '');
  const sentenceAudio = Base64.decodeOr(word.sentence_audio, '');
  const muteWord = wordAudio === '' && voice === 'none';
  const muteSentence = sentenceAudio === '' && voice === 'none';
  const pos = posName(word.word_pos);

  const play = (recording: string, text: string) => {
    speak(player, recording, text).catch((error: unknown) => {
      logError('Not read aloud', error);
      messenger.show({ text: Language.localized('没能朗读，请稍后再试') });
    });
  };

  const add = async () => {
    setAdding(true);
    try {
      const added = addToReview
        ? await addToReview(word)
        : await word.setRemembered(1).then(
            () => true,
            (error: unknown) => {
              logError('Word not added to the review', error);
              return false;
            },
          );
      if (added) {
        setInReview(true);
        if (!addToReview) messenger.show({ text: Language.localized('已加入复习，会按记忆规律出现') });
      } else {
        messenger.show({ text: Language.localized('没能加入复习，请再试一次') });
      }
    } finally {
      setAdding(false);
    }
  };

  return (
    <Paper sx={{ width: 'min(400px, calc(100vw - 48px))', maxHeight: 'calc(100vh - 48px)', overflow: 'auto', m: '24px' }} data-testid="word-detail">
      <DialogTitle lang="ja" sx={{ pb: 0.5 }}>
        {word.word}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
          {word.word_phonetic !== '' && word.word_phonetic !== word.word && (
            <Box component="span" lang="ja" data-testid="word-reading" sx={{ color: 'rgba(0, 0, 0, 0.7)', fontSize: 17 }}>
              {word.word_phonetic}
            </Box>
          )}
          {pos !== '' && <Chip size="small" label={Language.localized(pos)} data-testid="word-pos" />}
        </Box>
        <Box sx={{ textAlign: 'center', lineHeight: 1.6 }} dangerouslySetInnerHTML={{ __html: sanitizeDetailHtml(html) }} />
        <ContrastNote scrambled={word.contrast} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', flexWrap: 'wrap', gap: 1, pb: '16px' }}>
        <Button
          color="inherit"
          startIcon={<VolumeUp />}
          disabled={muteWord}
          aria-label={muteWord ? `${PRONOUNCE}（${NO_VOICE_REASON}）` : PRONOUNCE}
          onClick={() => play(wordAudio, word.word)}
        >
          {PRONOUNCE}
        </Button>
        {sentence !== '' && (
          <Button
            color="inherit"
            startIcon={<RecordVoiceOver />}
            disabled={muteSentence}
            aria-label={muteSentence ? `${READ_SENTENCE}（${NO_VOICE_REASON}）` : READ_SENTENCE}
            onClick={() => play(sentenceAudio, sentence)}
          >
            {READ_SENTENCE}
          </Button>
        )}
        <Button
          color="inherit"
          startIcon={inReview ? <PlaylistAddCheck /> : <PlaylistAdd />}
          // Marked rather than disabled: a disabled button would drop the focus it has just been given.
          aria-disabled={inReview || adding}
          aria-busy={adding}
          onClick={() => {
            if (!inReview && !adding) void add();
          }}
        >
          {Language.localized(inReview ? '已在复习中' : '加入复习')}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Said in place of a card whose texts do not decode. */
export const CARD_UNREADABLE_TEXT = '这个单词的详情暂时打不开，请稍后再试';

function UnreadableCard({ word }: { word: Word }) {
  const route = useRoute();
  return (
    <Paper sx={{ width: 'min(340px, calc(100vw - 48px))', m: '24px' }}>
      <DialogTitle lang="ja">{word.word}</DialogTitle>
      <DialogContent>{CARD_UNREADABLE_TEXT}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>关闭</Button>
      </DialogActions>
    </Paper>
  );
}

/**
 * Opens the one word card every screen uses: headword, reading, part of speech, meaning, example and translation,
 * pronunciation of both, and a way into the review. A word whose texts do not decode gets a card that says so.
 */
export function showWordCard(navigator: NavigatorController, word: Word, options: WordCardOptions = {}): void {
  let html: string;
  try {
    html = composeDetailHtml(word);
  } catch (error) {
    logError('Detail of ' + word.word + ' does not decode', error);
    void navigator.showDialog(() => <UnreadableCard word={word} />, { transition: 'scale', transitionMs: 300 });
    return;
  }
  void navigator.showDialog(() => <WordCard word={word} html={html} addToReview={options.addToReview} />, { transition: 'scale', transitionMs: 300 });
}
