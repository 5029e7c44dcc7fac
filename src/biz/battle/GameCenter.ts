import { FormatError } from '../../utils/base64';
import { levelOfBattle } from '../../utils/level';
import type { GistConfig } from './gist_config';
import { defaultGistConfig } from './gist_config';
import { GistClient } from './gist_client';
import { GameInfo } from './GameInfo';
import { GameState } from './GameState';
import { GameUser } from './GameUser';
import { httpReq, isRetryableStatus } from './http_req';
import { inviteCode, isValidInviteCode, PREF_CODE, retriveInviteCode } from './invite_code';
import { MAX_TIME } from './scoring';
import { studyQuizSource, type QuizSource } from './quiz_source';
import * as v from 'valibot';
import { CommentIdSchema, GistIdSchema } from '../../schemas/gist';
import { CommentIdValueSchema, CommentListSchema, GameGistSchema, IdListSchema, type Comment } from './record_schemas';
import { answerId, decode, DecodeError } from './untrusted_json';
import { debugLog, logError, logLine } from '../../platform/log';

export type GameListener = (gameCenter: GameCenter, gameInfo: GameInfo) => void;

export interface GameCenterOptions {
  listener?: GameListener | null;
  /** The gist service; the deployment settings by default. */
  gist?: GistConfig;
  quizzes?: QuizSource;
  /** The pause between poll cycles. */
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

const POLL_PAUSE_MS = 4000;
/** The service keeps at most this many comments per game; a poll never reads past them. */
const MAX_COMMENTS = 64;

/** Why a battle could not be created or joined, said to the learner in one sentence. */
export type StartFailure = 'gone' | 'unreachable' | 'damaged' | 'started' | 'otherContent' | 'left';

export const START_FAILURE_TEXT: Readonly<Record<StartFailure, string>> = {
  gone: '这场PK已经不存在了，请让好友重新发起PK。',
  unreachable: '无法连接PK服务，请检查网络后再试。',
  damaged: '这场PK的数据已损坏，无法继续。',
  started: '这场PK已经开始或结束，无法再加入。',
  otherContent: '对方的题库版本与你不同，请双方都更新到最新版本后再开始',
  left: '对手已退出这场PK，请重新发起PK。',
};

/** Why the battle ended before the other player finished it. */
export type OpponentGone = 'left' | 'idle';

export const OPPONENT_GONE_TEXT = '对手已退出，本局按你的成绩结算';

/**
 * An opponent whose record has not changed for this long while the questions run counts as gone. A playing
 * opponent's record changes with every question (12 s at most, plus a poll cycle), so this is several questions
 * without a sign of life.
 */
export const IDLE_OPPONENT_MS = 60_000;

/** A request that never reached the service (no network, time-out) rather than one it answered. */
function isTransportFailure(error: unknown): boolean {
  return !(error instanceof DecodeError || error instanceof FormatError || error instanceof RangeError);
}
const SLOW_OPPONENT_MS = 50000;
const CROSSES = '✖'.repeat(40);

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A refusal that sending the same record again cannot change (the comment is gone, the token refused). */
const isFinalRefusal = (status: number) => status >= 400 && status < 500 && !isRetryableStatus(status);

/** The content of the game file in a form 5 answer, or null when there is no such game. */
function gameContent(answer: unknown): string | null {
  const gist = v.safeParse(GameGistSchema, answer);
  return gist.success ? gist.output.files.test.content : null;
}

/** One battle on this phone: creates or joins the shared game and polls it until the battle ends. */
export class GameCenter {
  static readonly MAX_TIME = MAX_TIME;
  static readonly PREF_CODE = PREF_CODE;
  static readonly inviteCode = inviteCode;
  static readonly isValidInviteCode = isValidInviteCode;
  static readonly retriveInviteCode = retriveInviteCode;

  static _httpReq(
    method: string,
    address: string,
    options: { body?: unknown } = {},
    config: GistConfig = defaultGistConfig(),
  ): Promise<unknown> {
    return httpReq(method, address, options, config);
  }

  readonly isHost: boolean;
  gameInfo: GameInfo;
  listener: GameListener | null;
  myId: string | null = null;
  finishTime = -1;
  opponentSlow = false;
  /** Set when creating or joining failed, or the other player left before the start: why, for the lobby to say. */
  failure: StartFailure | null = null;
  /** Set when the battle ended because the other player left or stopped answering. */
  opponentGone: OpponentGone | null = null;

  private _stopGame = false;
  private _left = false;
  /** The own record text the service has confirmed holding. */
  private _acked: string | null = null;
  /** The service refused the own record for good; it is not sent again. */
  private _ownRefused = false;
  /** Each other player's body as last read, and since when it has read so. */
  private readonly _seen = new Map<string, { body: string; since: number }>();
  private _lastCycleRead = false;
  private _wake: (() => void) | null = null;
  private readonly _client: GistClient;
  private readonly _quizzes: QuizSource;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _now: () => number;

  constructor(isHost: boolean, options: GameCenterOptions = {}) {
    this.isHost = isHost;
    this.listener = options.listener ?? null;
    this._client = new GistClient(options.gist ?? defaultGistConfig());
    this._quizzes = options.quizzes ?? studyQuizSource;
    this._sleep = options.sleep ?? realSleep;
    this._now = options.now ?? Date.now;
    this.gameInfo = this._adopt(new GameInfo());
  }

  get stopGame(): boolean {
    return this._stopGame;
  }

  /** Read afresh after each wait: leaving sets it while a request is on its way. */
  private _stopped(): boolean {
    return this._stopGame;
  }

  /** Abandons the battle: nothing is reported any more and the loop ends at its next check. */
  set stopGame(_value: boolean) {
    this._stopGame = true;
    this.listener = null;
    // A loop waiting in its pause ends now instead of after it.
    this.pollNow();
  }

  get userMe(): GameUser | undefined {
    return this.gameInfo.users.find((user) => user.id === this.myId);
  }

  /** Host: draws the questions, creates the gist and one comment per slot. */
  async initGame(name: string, slots: number): Promise<this> {
    const info = this.gameInfo;
    info.state = GameState.Init;
    let success = false;
    try {
      const drawn = await this._quizzes.randomQuizs(levelOfBattle(info.level));
      info.itemIds = drawn.ids;
      info.items = drawn.items;
      info.contentVersion = await this._quizzes.contentVersion();
      const gameId = answerId(await this._client.createGist(info.toJsonStr()));
      if (gameId === null) this.failure = 'unreachable';
      if (gameId !== null) {
        if (!v.is(GistIdSchema, gameId)) throw new DecodeError('the service gave no plain gist id');
        info.gameId = gameId;
        for (let i = 0; i < slots; i++) {
          const user = this._adoptUser(new GameUser());
          user.score = 0;
          user.icon = i;
          user.time = 0;
          user.name = i === 0 ? name : null;
          user.state = i === 0 ? GameState.Ready : GameState.Init;
          // Its own slot reports progress; a guest's reports it from its join on.
          if (i === 0) user.answered = 0;
          const id = answerId(await this._client.createComment(gameId, user.toJsonStr()));
          if (id === null) {
            this.failure = 'unreachable';
            success = false;
            break;
          }
          user.id = decode(CommentIdValueSchema, id);
          if (i === 0) this.myId = user.id;
          info.users.push(user);
          if (!(await user.updateInfo(gameId))) {
            this.failure = 'unreachable';
            success = false;
            break;
          }
          if (i === 0) this._acked = user.toJsonStr();
          if (i === slots - 1) success = true;
        }
      }
    } catch (error) {
      logError('Game not created', error);
      this.failure = isTransportFailure(error) ? 'unreachable' : 'damaged';
      success = false;
    }
    if (success) {
      logLine(`Game init Success: gist ${info.gameId}, level ${info.level}`);
      void info.updateInfo();
    } else {
      logLine(`Init game failed.${CROSSES}`);
      info.reset();
    }
    this._report();
    return this;
  }

  /** Guest: reads the game named by the code, loads its questions and takes the code's slot. */
  async joinGame(name: string, code: string): Promise<this> {
    let success = false;
    try {
      const [gameId, playerId] = retriveInviteCode(code) ?? [];
      if (!v.is(GistIdSchema, gameId) || !v.is(CommentIdSchema, playerId)) {
        logLine(`Invalid code!${CROSSES}`);
        this.failure = 'damaged';
      } else {
        success = await this._join(name, gameId, playerId);
      }
    } catch (error) {
      if (error instanceof FormatError) logLine(`Invalid code!${CROSSES}`);
      else logError('Game not joined', error);
      this.failure = isTransportFailure(error) ? 'unreachable' : 'damaged';
      success = false;
    }
    if (!success) {
      this.failure ??= 'damaged';
      logLine(`Join game failed.${CROSSES}`);
      this.gameInfo.reset();
    }
    this._report();
    return this;
  }

  private async _join(name: string, gameId: string, playerId: string): Promise<boolean> {
    const answer = await this._client.getGist(gameId);
    if (answer === null) {
      this.failure = this._client.lastStatus === 404 ? 'gone' : 'unreachable';
      return false;
    }
    const content = gameContent(answer);
    if (content === null) return false;
    const info = GameInfo.fromJsonStr(content);
    if (!info) return false;
    info.gameId = gameId;
    this.myId = playerId;
    this.gameInfo = this._adopt(info);
    if (info.state !== GameState.Init) {
      this.failure = 'started';
      return false;
    }
    decode(IdListSchema, info.itemIds);
    // The same ids name other questions in other study data; an older host names no version.
    if (info.contentVersion !== null && info.contentVersion !== (await this._quizzes.contentVersion())) {
      this.failure = 'otherContent';
      return false;
    }
    info.items = await this._quizzes.quizsFromIds(levelOfBattle(info.level), info.itemIds);
    const me = info.users.find((user) => user.id === playerId);
    if (!me) return false;
    me.name = name;
    me.state = GameState.Ready;
    me.answered = 0;
    if (await me.updateInfo(gameId)) {
      this._acked = me.toJsonStr();
      return true;
    }
    this.failure = this._client.lastStatus === 404 ? 'gone' : 'unreachable';
    return false;
  }

  /**
   * Polls the players' records until every one has ended and the service holds this player's final record, the game
   * failed, the other player left before the start, or the battle was left here.
   */
  async loopGame(): Promise<this> {
    if (this._stopGame) return this;
    while (this.gameInfo.state !== GameState.Error && !this._stopped()) {
      const before = this.gameInfo.state;
      await this._cycle();
      // Left during the cycle's request, or over: no pause, no more cycles.
      if (this._stopped() || this.gameInfo.state === GameState.Error || this.failure) break;
      if (this.gameInfo.state === GameState.End && this._ownSettled()) break;
      // A start or an end decided in this cycle shows now, not after the pause.
      if (this.gameInfo.state !== before) this._report();
      await this._pause();
      if (this.finishTime !== -1) this.opponentSlow = this._now() - this.finishTime > SLOW_OPPONENT_MS;
      this._report();
    }
    this._report();
    return this;
  }

  /**
   * Leaves the battle: nothing more is polled or reported, and the other player is told by this player's record
   * (state End, marked left) unless this player had finished. Later calls do nothing.
   */
  leave(): void {
    if (this._left) return;
    this._left = true;
    const me = this.userMe;
    const state = this.gameInfo.state;
    this.stopGame = true;
    if (!me || state === GameState.Error || this._ownRefused) return;
    if (me.state !== GameState.End) {
      me.left = true;
      me.state = GameState.End;
    }
    if (this._acked !== me.toJsonStr()) void me.updateInfo(this.gameInfo.gameId);
  }

  /**
   * The score and the questions behind this player, in its own record: the polling loop sends it, so the other player
   * sees this one is still playing. Nothing changes once the record has ended (the battle may end first).
   */
  recordProgress(score: number, answered: number): void {
    const me = this.userMe;
    if (!me || me.state === GameState.End) return;
    me.score = score;
    me.answered = answered;
  }

  /** This player's final record, written at once; the polling loop sends it again until the service holds it. */
  finish(score: number, at: number): void {
    const me = this.userMe;
    if (me && me.state !== GameState.End) {
      me.state = GameState.End;
      me.score = score;
      me.updateInfo(this.gameInfo.gameId).then(
        (accepted) => (accepted ? this.pollNow() : logError('Final record not accepted by the service; sent again at the next poll')),
        (error: unknown) => logError('Final record not written; sent again at the next poll', error),
      );
    } else if (!me) {
      logError('No own record to finish');
    }
    this.finishTime = at;
  }

  /** One poll: reads every record, updates the other players', decides Start and End, and mends the service's copy of ours. */
  private async _cycle(): Promise<void> {
    const info = this.gameInfo;
    debugLog(`Polling game ${info.gameId}`);
    let comments: Comment[] | null;
    try {
      comments = await this._playerComments(info);
      if (comments) {
        // Every body is read before any record changes, so a bad one leaves the cycle without news.
        const updates: Array<() => void> = [];
        for (const user of info.users) {
          const comment = comments.find((candidate) => candidate.id === user.id);
          if (!comment || comment.id === this.myId) continue;
          if (typeof comment.body !== 'string') throw new DecodeError('comment body must be text');
          const fields = user.parseBody(comment.body);
          if (fields) updates.push(() => user.apply(fields));
        }
        for (const update of updates) update();
      }
    } catch (error) {
      logError('Poll cycle without news', error);
      comments = null;
    }
    const read = comments !== null;
    if (comments) {
      this._watchOthers(comments);
      this._decide(info);
      await this._settleOwnRecord(comments.find((comment) => comment.id === this.myId)?.body);
    }
    this._lastCycleRead = read;
  }

  /** Start when every record is Ready, End when every one has ended or the other player is gone. */
  private _decide(info: GameInfo): void {
    let allReady = true;
    let allEnd = true;
    for (const user of info.users) {
      if (user.state !== GameState.Ready) allReady = false;
      if (user.state !== GameState.End) allEnd = false;
    }
    if (allReady) info.state = GameState.Start;
    const gone = this.opponentGone ?? this._goneOpponent(info);
    if (gone && info.state === GameState.Start) {
      this.opponentGone = gone;
      // Settled on this player's score as it stands; the record says so to the service, and to a returning opponent.
      const me = this.userMe;
      if (me) me.state = GameState.End;
      info.state = GameState.End;
    } else if (gone === 'left' && info.state === GameState.Init) {
      this.failure = 'left';
    }
    if (allEnd) info.state = GameState.End;
  }

  /** Notes when each other player's record last changed; the time after a cycle without an answer starts afresh. */
  private _watchOthers(comments: Comment[]): void {
    const now = this._now();
    for (const comment of comments) {
      if (comment.id === this.myId || typeof comment.body !== 'string') continue;
      const seen = this._seen.get(comment.id);
      if (!seen || seen.body !== comment.body || !this._lastCycleRead) this._seen.set(comment.id, { body: comment.body, since: now });
    }
  }

  /**
   * Whether another player left (its record says so) or, while the questions run, stopped: its record reports
   * progress and has not changed for `IDLE_OPPONENT_MS`. A record of an app that reports no progress never idles.
   */
  private _goneOpponent(info: GameInfo): OpponentGone | null {
    for (const user of info.users) {
      if (user.id === this.myId) continue;
      if (user.left) return 'left';
      const seen = user.id === null ? undefined : this._seen.get(user.id);
      const playing = info.state === GameState.Start && user.answered !== null && user.state !== GameState.End;
      if (playing && seen && this._now() - seen.since > IDLE_OPPONENT_MS) return 'idle';
    }
    return null;
  }

  /**
   * Sends this player's record again while the service's copy differs from it, so a lost write costs one cycle. A
   * refusal that cannot change (4xx) ends the sending.
   */
  private async _settleOwnRecord(serviceCopy: unknown): Promise<void> {
    const me = this.userMe;
    if (!me || this._ownRefused) return;
    const text = me.toJsonStr();
    if (typeof serviceCopy === 'string' && me.holds(serviceCopy)) {
      this._acked = text;
      return;
    }
    if (await me.updateInfo(this.gameInfo.gameId)) {
      this._acked = text;
    } else if (isFinalRefusal(this._client.lastStatus)) {
      this._ownRefused = true;
      logError(`Own record refused by the service (${this._client.lastStatus}); not sent again`);
    }
  }

  /** The service holds this player's current record, or never will. */
  private _ownSettled(): boolean {
    const me = this.userMe;
    return !me || this._ownRefused || this._acked === me.toJsonStr();
  }

  /**
   * The comments that hold the players' records, read in pages the size of the game until each is found:
   * a game flooded with other comments costs no more than its own records (they are its first comments).
   */
  private async _playerComments(info: GameInfo): Promise<Comment[] | null> {
    const wanted = new Set(info.users.map((user) => user.id));
    const perPage = Math.min(100, Math.max(1, info.users.length));
    const found: Comment[] = [];
    for (let page = 1; wanted.size > 0 && (page - 1) * perPage < MAX_COMMENTS; page++) {
      const answer = await this._client.listComments(info.gameId, page, perPage);
      if (answer === null) return null;
      const list = decode(CommentListSchema, answer);
      for (const comment of list) if (wanted.delete(comment.id)) found.push(comment);
      if (list.length < perPage) break;
    }
    return found;
  }

  /** Cuts the current pause short: after a player's own write the next poll runs at once. */
  pollNow(): void {
    this._wake?.();
  }

  private _pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      this._wake = resolve;
      void this._sleep(POLL_PAUSE_MS).then(resolve);
    }).finally(() => {
      this._wake = null;
    });
  }

  private _report(): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      listener(this, this.gameInfo);
    } catch (error) {
      logError('Game listener failed', error);
    }
  }

  private _adopt(info: GameInfo): GameInfo {
    info.client = this._client;
    for (const user of info.users) this._adoptUser(user);
    return info;
  }

  private _adoptUser(user: GameUser): GameUser {
    user.client = this._client;
    return user;
  }
}
