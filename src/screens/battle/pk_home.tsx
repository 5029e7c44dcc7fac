/*
 * Runs one battle on a single page, from lobby to result. The page makes its PkBloc after the
 * first render, subscribes to the snapshots it publishes and picks the body from the snapshot's
 * state: questions for Start, result for End, and the lobby otherwise or while there is no port.
 * Input flows back through the same bloc: a tapped head asks it for an invite code, and both the
 * back action and the cancel button lead to one exit question that ends in `leave`.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import PersonAdd from '@mui/icons-material/PersonAdd';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';
import { START_FAILURE_TEXT } from '../../biz/battle/GameCenter';
import { GameState } from '../../biz/battle/GameState';
import { opponentOutcome, scoreList, snapshotOf, type BattleSnapshot, type PlayerView } from '../../biz/bloc/battle_snapshot';
import { PkBloc } from '../../biz/bloc/PkBloc';
import { clipboard } from '../../platform/clipboard';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { lockPortrait } from '../../platform/orientation';
import { argb } from '../../utils/const';
import { Language } from '../../utils/lang';
import { CircleList } from '../../widgets/circle_list';
import { RadarView } from '../../widgets/radar';
import { AnimatedColorBackground, AnimatedWave, type AnimatedWaveProps } from '../../widgets/wave_view';
import { askExit, showInviteCopied } from './exit_dialog';
import { PkResult } from './pk_result';
import { PkScreen } from './pk_screen';
import { logError, logLine } from '../../platform/log';
import { useMessenger } from '../../platform/messenger';

export interface PkHomeProps {
  isHost: boolean;
  code: string | null;
  level: number;
  /** Makes the page's state machine; tests give one that talks to their own service. */
  createBloc?: (code: string | null, isHost: boolean, level: number) => PkBloc;
}

export const INVITE_NOT_COPIED_TEXT = '邀请码没能复制，请再点一次';

const makeBloc = (code: string | null, isHost: boolean, level: number) => new PkBloc(code, isHost, level);

const YELLOW = argb(0xffffeb3b);
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * `stackBottomView` uses the height as the React key, so the heights must stay distinct. All waves
 * share the bottom edge, and later entries paint over earlier ones.
 */
const WAVES: AnimatedWaveProps[] = [
  { height: 180, speed: 1.0, offset: 0 },
  { height: 120, speed: 0.9, offset: Math.PI },
  { height: 220, speed: 1.2, offset: Math.PI / 2 },
];

/**
 * The page's battle: made once when the page first shows and closed when it goes. A close is deferred by a
 * microtask, so a development double mount (unmount and mount again at once) keeps the one battle it started.
 */
function usePkBloc(props: PkHomeProps): PkBloc | null {
  const [bloc, setBloc] = useState<PkBloc | null>(null);
  // Keeps the battle reachable when the effect runs a second time: `??=` then finds the existing
  // one and creates nothing.
  const made = useRef<PkBloc | null>(null);
  // Shared by the effect and its cleanup. On a double mount the cleanup sets it to true, the rerun
  // sets it back to false, and the waiting microtask then reads false and skips the close. On a
  // real unmount nothing resets it, so the battle closes.
  const closing = useRef(false);
  // Holds the props of the first render. A later change of `code`, `isHost` or `level` therefore
  // starts no new battle.
  const initial = useRef(props);

  useEffect(() => {
    closing.current = false;
    const { code, isHost, level, createBloc = makeBloc } = initial.current;
    made.current ??= createBloc(code, isHost, level);
    const current = made.current;
    setBloc(current);
    return () => {
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) current.close();
      });
    };
  }, []);
  return bloc;
}

const NO_BATTLE = (isHost: boolean): BattleSnapshot => snapshotOf(null, 0, isHost);
/**
 * Stands in for `watch` while there is no bloc. It lives at module level because React subscribes
 * again whenever the subscribe function changes identity.
 */
const ignore = () => () => undefined;

/** The battle as the screens show it: the state machine's latest snapshot, read the way React expects. */
function useBattle(bloc: PkBloc | null, isHost: boolean): BattleSnapshot {
  // React compares snapshots by identity, so an empty one built inside the getter would look
  // changed on every read and keep the component rendering. State holds a single instance instead.
  const [none] = useState(() => NO_BATTLE(isHost));
  // `watch` is handed over as a bare function, so it has to work without the bloc as its `this`.
  // `snapshot` must likewise return the same object until something changes.
  return useSyncExternalStore(bloc?.watch ?? ignore, () => bloc?.snapshot ?? none);
}

function stackBottomView(wave: AnimatedWaveProps): ReactNode {
  return (
    <div key={wave.height} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <AnimatedWave {...wave} />
    </div>
  );
}

function HeadView({ user, battle, onTap }: { user: PlayerView; battle: BattleSnapshot; onTap: (tag: string) => void }) {
  const mine = user.id === battle.myId;
  let picture: ReactNode;
  // The order matters: the own head wins even when that player is Ready, then a Ready opponent
  // gets its picture. What remains is an opponent not yet Ready, shown to the host as an
  // invitation to add someone and to a guest as a smiley.
  if (mine) {
    picture = <img src="/assets/images/icons8-ninja-head-96.png" alt="" width={64} height={64} draggable={false} />;
  } else if (user.state === GameState.Ready) {
    picture = <img src="/assets/images/icons8-sumo-96.png" alt="" width={64} height={64} draggable={false} />;
  } else if (battle.isHost) {
    picture = <PersonAdd sx={{ color: '#fff', fontSize: 42 }} />;
  } else {
    picture = <SentimentVerySatisfied sx={{ color: '#fff', fontSize: 42 }} />;
  }
  const label = mine ? '私' : '相手';
  const free = !mine && user.state !== GameState.Ready;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-head={mine ? 'me' : free ? 'free' : 'ready'}>
      <ButtonBase
        lang="ja"
        aria-label={free && battle.isHost ? '相手 [+]' : label}
        onClick={() => onTap(mine ? 'me' : 'add' + String(user.id))}
        sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: argb(0xff9e9e9e), '& .MuiTouchRipple-child': { bgcolor: YELLOW } }}
      >
        {picture}
      </ButtonBase>
      <Typography lang="ja" sx={{ color: YELLOW, fontSize: 16, fontWeight: 400 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The page that holds a whole battle: lobby, then the questions, then the result. */
export function PkHome(props: PkHomeProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const bloc = usePkBloc(props);
  const battle = useBattle(bloc, props.isHost);
  // A ref rather than state, since nothing drawn depends on it; the exit question reads it at the
  // moment of asking. It is never set back, so it still holds on the result screen.
  const inBattle = useRef(false);
  const port = bloc?.port ?? null;
  const state = battle.state;

  // Once the questions have shown, leaving is leaving a battle, whatever shows now.
  useEffect(() => {
    if (state === GameState.Start) inBattle.current = true;
  }, [state]);

  // Without a dependency list this runs after every render, so the portrait lock is requested
  // again each time.
  useEffect(() => {
    void lockPortrait();
  });

  // Does nothing before the mount effect has delivered the bloc.
  const stop = () => bloc?.leave();

  // Declining the question leaves both battle and page as they are. On consent `leave` comes
  // before the pop, because popping unmounts the page and its cleanup closes the bloc.
  const _showExitDialog = async () => {
    if (await askExit(navigator, inBattle.current)) {
      stop();
      route.pop();
    }
  };
  useBackHandler(() => void _showExitDialog());

  const _onClickHeadIcon = async (tag: string) => {
    // Taps on the own head carry the tag 'me' and stop here, as do all taps by a guest or before
    // the bloc exists.
    if (!tag.startsWith('add') || !battle.isHost || !bloc) return;
    // Strips the prefix that HeadView put before the id: 'add2' gives '2'.
    const playerId = tag.split('add').join('');
    const code = bloc.inviteCode(playerId);
    logLine('>'.repeat(29) + code);
    // A failed copy returns early with a message, so the confirmation below appears only once the
    // text has been written to the clipboard.
    try {
      await clipboard().setText(code);
    } catch (error) {
      logError('Invite code not copied', error);
      messenger.show({ text: Language.localized(INVITE_NOT_COPIED_TEXT) });
      return;
    }
    showInviteCopied(navigator);
  };

  // Sits in the render body, so it logs once per render, not once per state change.
  logLine('Current state ------------------> ' + state.toString());

  let body: ReactNode;
  // Both battle views need the port, so even a Start or End snapshot falls back to the lobby
  // without one.
  if (port && state === GameState.Start) {
    body = <PkScreen port={port} opponentSlow={battle.opponentSlow} claimBackAction={false} sheet={battle.answers} />;
  } else if (port && state === GameState.End) {
    body = <PkResult scores={scoreList(battle.players, battle.myId)} sheet={battle.answers} opponent={opponentOutcome(battle)} />;
  } else {
    const users = battle.players;
    const failure = battle.failure;
    // A failure outranks the other texts. Next comes the empty player list, and only with players
    // present does the role decide between inviting and waiting.
    const status = failure
      ? START_FAILURE_TEXT[failure]
      : users.length === 0
        ? '游戏准备中'
        : battle.isHost
          ? '点击[+]生成邀请码，分享给朋友加入PK'
          : '等待房主开始...';
    body = (
      <Box sx={{ ...fill, overflow: 'hidden' }} data-battle-view="lobby">
        <div style={fill}>
          <AnimatedColorBackground />
        </div>
        {WAVES.map(stackBottomView)}
        <Box sx={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <CircleList
            origin={{ x: 0, y: 0 }}
            children={
              port
                ? users.map((user, index) => (
                    <HeadView key={user.id ?? index} user={user} battle={battle} onTap={(tag) => void _onClickHeadIcon(tag)} />
                  ))
                : []
            }
            centerWidget={
              <div style={{ position: 'relative', width: '100%', height: '100%', padding: '0 10px', boxSizing: 'border-box' }}>
                <div style={{ position: 'absolute', inset: '0 10px' }}>
                  <RadarView />
                </div>
                <div style={{ ...fill, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
                  <img
                    src="/assets/images/search.gif"
                    alt=""
                    width={50}
                    height={50}
                    style={{ borderRadius: 25, boxShadow: '0 0 5px 3px rgba(255, 255, 255, 0.5)' }}
                  />
                </div>
              </div>
            }
          />
          <Box sx={{ height: 10 }} />
          <Typography role="status" sx={{ color: '#fff', fontSize: 16, textAlign: 'center', px: '16px' }}>
            {Language.localized(status)}
          </Typography>
          <Box sx={{ height: 40 }} />
          <Button
            variant="contained"
            aria-label="取消PK"
            onClick={() => void _showExitDialog()}
            sx={{ bgcolor: argb(0xfff44336), color: '#fff', borderRadius: '8px', fontSize: 18, whiteSpace: 'pre', '&:hover': { bgcolor: argb(0xffe53935) } }}
          >
            {Language.localized('        取消PK        ')}
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: '#000' }} data-battle-state={state.name}>
      {body}
    </Box>
  );
}
