/*
 * Shows the battle's small dialogs: two forms of the question whether to leave, and a notice that
 * the invite code was copied. The question's buttons pop their route with true or false, and that
 * value comes back through the navigator's promise to askExit, which reduces it to a plain
 * boolean. The notice returns nothing to its caller.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Paper, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { NavigatorController } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator';
import { argb } from '../../utils/const';
import { Language } from '../../utils/lang';

const RED = argb(0xfff44336);
const GREEN = argb(0xff4caf50);
const cardSx = { width: 'min(340px, calc(100vw - 48px))', borderRadius: '8px' } as const;

/**
 * Shown while players are still being waited for. Both buttons close the dialog through its own
 * route, and the popped value becomes the answer askExit receives: true leaves, false keeps
 * waiting.
 */
function LobbyExitDialog() {
  const route = useRoute();
  return (
    <Paper sx={cardSx}>
      <DialogTitle>{Language.localized('退出 PK')}</DialogTitle>
      <DialogContent>{Language.localized('小伙伴们正在赶来，确定退出吗？')}</DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={() => route.pop(true)}>{Language.localized('确定退出')}</Button>
        <Button color="secondary" onClick={() => route.pop(false)}>{Language.localized('再等等')}</Button>
      </DialogActions>
    </Paper>
  );
}

/**
 * Answers in the same way as the lobby form, so askExit need not know which one was shown. Its
 * text warns that leaving midway means the result is not ranked.
 */
function BattleExitDialog() {
  const route = useRoute();
  return (
    <Paper sx={cardSx}>
      <DialogTitle>{Language.localized('退出PK')}</DialogTitle>
      <DialogContent>{Language.localized('中途退出PK将不会计算成绩排名，确定退出吗？')}</DialogContent>
      <DialogActions>
        <Button variant="contained" sx={{ bgcolor: RED, color: '#fff' }} onClick={() => route.pop(true)}>
          {Language.localized('确定退出')}
        </Button>
        <Button variant="contained" sx={{ bgcolor: GREEN, color: '#fff' }} onClick={() => route.pop(false)}>
          {Language.localized('继续比赛')}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/**
 * Asks whether to leave the battle: the waiting form before the questions started, the in-battle form after.
 * Answers true only when the player confirmed; a tap outside counts as staying.
 */
export async function askExit(navigator: NavigatorController, inBattle: boolean): Promise<boolean> {
  // The form is chosen from the argument given at the call, so a dialog opened in the lobby keeps
  // its lobby text even if the questions start while it is open.
  const confirmed = await navigator.showDialog<boolean>(() => (inBattle ? <BattleExitDialog /> : <LobbyExitDialog />), {
    barrierDismissible: true,
  });
  // The strict comparison turns a dismissal that carries no true value into false, so only the
  // confirm button can end the battle.
  return confirmed === true;
}

/**
 * Has no button and pops nothing itself, so it depends on being opened with barrierDismissible for
 * a tap outside to close it.
 */
function InviteCopiedDialog() {
  return (
    <Paper sx={{ ...cardSx, textAlign: 'center', p: '20px 20px 24px' }}>
      <CheckCircle sx={{ color: GREEN, fontSize: 56 }} aria-hidden="true" />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: '8px' }}>
        {Language.localized('PK邀请')}
      </Typography>
      <Box sx={{ mt: '8px', fontSize: 15, color: 'rgba(0, 0, 0, 0.7)' }}>{Language.localized('邀请码已复制，快去粘贴给朋友吧！')}</Box>
    </Paper>
  );
}

/** The notice that the invite code is on the clipboard, sliding in from the top. */
export function showInviteCopied(navigator: NavigatorController): void {
  // Only announces the copy; the caller must have put the code on the clipboard already. The
  // promise is not awaited, so the caller goes on while the notice is still showing.
  void navigator.showDialog(() => <InviteCopiedDialog />, { transition: 'slideDown', transitionMs: 400, barrierDismissible: true });
}
