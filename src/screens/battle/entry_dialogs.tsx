import { lazy, useRef, useState } from 'react';
import { Box, Button, DialogContent, DialogTitle, FormControlLabel, InputAdornment, Paper, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import Description from '@mui/icons-material/Description';
import { GameCenter } from '../../biz/battle/GameCenter';
import { clipboard, type ClipboardRead } from '../../platform/clipboard';
import { useMessenger } from '../../platform/messenger';
import { useRoute, type NavigatorController } from '../../platform/navigator';
import { FormatError } from '../../utils/base64';
import { argb } from '../../utils/const';
import { Language } from '../../utils/lang';
import { logError } from '../../platform/log';

/** The battle page, loaded when the first battle opens. */
export const PkHome = lazy(() => import('./pk_home').then((m) => ({ default: m.PkHome })));
/** The practice page without a friend, loaded when first opened. */
const SoloHome = lazy(() => import('./solo_screen').then((m) => ({ default: m.SoloHome })));

const GREEN = argb(0xff4caf50);
const ORANGE = argb(0xffff9800);
/**
 * The wide, letter-spaced captions of the two actions ("发 起 PK" in a wide button). The spacing is drawn, not typed, so
 * what the button says to assistive technology and speech input is the caption as read: 发起PK, 加入PK.
 */
function SpacedCaption({ parts }: { parts: string[] }) {
  return (
    <span style={{ padding: '0 2.6em', whiteSpace: 'nowrap' }}>
      {parts.map((part, index) => (
        <span key={index} style={index < parts.length - 1 ? { marginRight: '0.28em' } : undefined}>
          {part}
        </span>
      ))}
    </span>
  );
}
const HOST_TEXT = <SpacedCaption parts={['发', '起', 'PK']} />;
const JOIN_TEXT = <SpacedCaption parts={['加', '入', 'PK']} />;
const NO_CODE_TEXT = '先去复制好友的邀请码！';
export const BROKEN_CODE_TEXT = '这段邀请码不完整，请让好友重新复制邀请码发给你。';
const JOIN_HINT = '拷贝邀请码后自动粘贴此处';
const SOLO_TEXT = '          单人练习          ';
export const UNREADABLE_TEXT = '无法读取剪贴板，请把好友的邀请码粘贴到下面。';
export const PASTE_LABEL = '邀请码';
export const NOT_A_CODE_TEXT = '这不是完整的邀请码，请重新粘贴。';
/** The choice dialog shows no title; it is named as the card that opens it. */
const CHOICE_LABEL = 'PK对战';

export type InviteCheck = 'code' | 'none' | 'undecodable';

/**
 * What the clipboard text is: an invite code, no code at all, or the invitation sentence with a block that
 * does not decode. The last one ends the check without a word, as a broken copy of a real code.
 */
export function checkInviteText(text: string | null): InviteCheck {
  try {
    return GameCenter.isValidInviteCode(text) ? 'code' : 'none';
  } catch (error) {
    if (error instanceof FormatError) return 'undecodable';
    throw error;
  }
}

const actionSx = (background: string) => ({
  bgcolor: background,
  color: '#fff',
  borderRadius: '8px',
  whiteSpace: 'pre',
  '&:hover': { bgcolor: background, filter: 'brightness(0.95)' },
});

export interface BattleEntry {
  /** The battle level the dialog opens with (1 or 2). */
  level: number;
  onLevel(level: number): void;
  gotoPK(options: { code?: string | null; isHost?: boolean }): void;
}

function JoinDialog({ code, entry }: { code: string; entry: BattleEntry }) {
  const route = useRoute();
  return (
    <Paper sx={{ width: 'min(360px, calc(100vw - 32px))', borderRadius: '8px' }}>
      <DialogTitle sx={{ textAlign: 'center' }}>PK单词</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}>
        <Typography sx={{ color: argb(0xff9e9e9e), fontSize: 14 }}>{JOIN_HINT}</Typography>
        {/* The whole code, wrapped: it is long and has no spaces, and a cut one could not be checked by eye. */}
        <TextField
          fullWidth
          multiline
          value={code}
          placeholder={JOIN_HINT}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '4px', alignItems: 'flex-start' },
            '& textarea': { wordBreak: 'break-all', fontFamily: 'monospace', fontSize: 13, lineHeight: 1.5 },
            mt: '6px',
          }}
          slotProps={{
            input: {
              readOnly: true,
              startAdornment: (
                <InputAdornment position="start" sx={{ mt: '10px' }}>
                  <Description aria-hidden="true" />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': PASTE_LABEL, 'data-testid': 'join-code' },
          }}
        />
        <Button
          variant="contained"
          aria-label="加入PK"
          sx={actionSx(ORANGE)}
          onClick={() => {
            route.pop();
            entry.gotoPK({ isHost: false, code });
          }}
        >
          {JOIN_TEXT}
        </Button>
      </DialogContent>
    </Paper>
  );
}

function ChoiceDialog({ entry, navigator }: { entry: BattleEntry; navigator: NavigatorController }) {
  const route = useRoute();
  const messenger = useMessenger();
  const [level, setLevel] = useState(entry.level);
  // One clipboard check at a time: a double tap must not open the join dialog twice.
  const checking = useRef(false);
  // Shown once the clipboard could not be read: the learner pastes the code here instead.
  const [pasting, setPasting] = useState(false);
  const [pasted, setPasted] = useState('');
  const [pastedWrong, setPastedWrong] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);

  const choose = (value: number) => {
    entry.onLevel(value);
    setLevel(value);
  };

  const join = async () => {
    if (checking.current) return;
    const typed = pasting ? pasted.trim() : '';
    let text: string | null = typed === '' ? null : typed;
    if (text === null) {
      checking.current = true;
      let read: ClipboardRead;
      try {
        read = await clipboard().read();
      } finally {
        checking.current = false;
      }
      if (!route.isCurrent()) return;
      if (read.kind === 'unreadable') {
        logError('Clipboard not readable', read.reason);
        setPasting(true);
        requestAnimationFrame(() => field.current?.focus());
        return;
      }
      text = read.kind === 'text' ? read.text : null;
    }
    let check: InviteCheck;
    try {
      check = checkInviteText(text);
    } catch (error) {
      logError('Invite code check failed', error);
      return;
    }
    if (check === 'code' && text !== null) {
      route.pop();
      void navigator.showDialog(() => <JoinDialog code={text} entry={entry} />, { transition: 'scale', transitionMs: 300, barrierDismissible: true });
    } else if (typed !== '') {
      setPastedWrong(true);
      field.current?.focus();
    } else if (check === 'none') {
      messenger.show({
        text: Language.localized(NO_CODE_TEXT),
        background: GREEN,
        textColor: '#fff',
        durationMs: 3000,
        action: { label: '知道了', color: '#fff' },
      });
    } else {
      // The sentence is there but its block is broken (cut off or changed on the way): nothing can be joined.
      logError('Invite code does not decode');
      messenger.show({ text: Language.localized(BROKEN_CODE_TEXT) });
    }
  };

  return (
    <Paper sx={{ width: 'min(340px, calc(100vw - 48px))', borderRadius: '8px', p: '20px 24px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <RadioGroup
          row
          aria-label="级别"
          value={String(level)}
          onChange={(event) => choose(Number(event.target.value))}
          sx={{ width: '100%', justifyContent: 'space-evenly' }}
        >
          <FormControlLabel value="1" control={<Radio color="secondary" />} label={<span lang="ja">N1単語</span>} />
          <FormControlLabel value="2" control={<Radio color="secondary" />} label={<span lang="ja">N2単語</span>} />
        </RadioGroup>
        <Button
          variant="contained"
          aria-label="发起PK"
          sx={actionSx(GREEN)}
          onClick={() => {
            route.pop();
            entry.gotoPK({ isHost: true });
          }}
        >
          {HOST_TEXT}
        </Button>
        {pasting && (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography role="alert" sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' }}>
              {UNREADABLE_TEXT}
            </Typography>
            <TextField
              fullWidth
              multiline
              minRows={2}
              label={PASTE_LABEL}
              value={pasted}
              error={pastedWrong}
              helperText={pastedWrong ? NOT_A_CODE_TEXT : undefined}
              onChange={(event) => {
                setPasted(event.target.value);
                setPastedWrong(false);
              }}
              inputRef={field}
              sx={{ '& textarea': { wordBreak: 'break-all', fontSize: 13 } }}
            />
          </Box>
        )}
        <Button variant="contained" aria-label="加入PK" sx={actionSx(ORANGE)} onClick={() => void join()}>
          {JOIN_TEXT}
        </Button>
        <Button
          variant="outlined"
          // On the white dialog; the theme's primary colour is the bars' near-white.
          sx={{ borderRadius: '8px', whiteSpace: 'pre', color: 'rgba(0, 0, 0, 0.87)', borderColor: 'rgba(0, 0, 0, 0.42)' }}
          onClick={() => {
            route.pop();
            void navigator.push(() => <SoloHome level={level} />);
          }}
        >
          {Language.localized(SOLO_TEXT)}
        </Button>
      </Box>
    </Paper>
  );
}

/** The battle card's dialog: pick the level, then host a battle or join one with the code on the clipboard. */
export function showBattleChoice(navigator: NavigatorController, entry: BattleEntry): void {
  void navigator.showDialog(() => <ChoiceDialog entry={entry} navigator={navigator} />, { barrierDismissible: true, label: CHOICE_LABEL });
}

export interface SoloEntry {
  /** The level the dialog opens with (1 or 2), shared with the battle's choice. */
  level: number;
  onLevel(level: number): void;
}

/** The solo card's dialog: the level, then the practice. */
function SoloChoiceDialog({ entry, navigator }: { entry: SoloEntry; navigator: NavigatorController }) {
  const route = useRoute();
  const [level, setLevel] = useState(entry.level);
  return (
    <Paper sx={{ width: 'min(340px, calc(100vw - 48px))', borderRadius: '8px', p: '20px 24px' }}>
      <DialogTitle sx={{ textAlign: 'center', p: 0, mb: '12px' }}>{Language.localized('单人练习')}</DialogTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <RadioGroup
          row
          aria-label="级别"
          value={String(level)}
          onChange={(event) => {
            const chosen = Number(event.target.value);
            setLevel(chosen);
            entry.onLevel(chosen);
          }}
          sx={{ width: '100%', justifyContent: 'space-evenly' }}
        >
          <FormControlLabel value="1" control={<Radio color="secondary" />} label="N1" />
          <FormControlLabel value="2" control={<Radio color="secondary" />} label="N2" />
        </RadioGroup>
        <Button
          variant="contained"
          sx={actionSx(GREEN)}
          onClick={() => {
            route.pop();
            void navigator.push(() => <SoloHome level={level} />);
          }}
        >
          {Language.localized('开始练习')}
        </Button>
      </Box>
    </Paper>
  );
}

export function showSoloChoice(navigator: NavigatorController, entry: SoloEntry): void {
  void navigator.showDialog(() => <SoloChoiceDialog entry={entry} navigator={navigator} />, { barrierDismissible: true, label: Language.localized('单人练习') });
}
