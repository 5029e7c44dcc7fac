import { lazy, useEffect, useRef } from 'react';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { GrammarCnt } from '../biz/db/models/Grammar';
import { WordCnt } from '../biz/db/models/Word';
import { dueCountLoad, studyDatabaseOpen, studyProgressLoad, wordPage } from '../biz/db/study_loads';
import { LEVEL_CODES } from '../utils/level';
import { fraction } from '../biz/db/progress';
import { BannerBox, logBannerEvent } from '../platform/ads/banner_box';
import { adNetwork, type Interstitial } from '../platform/ads/network';
import { clipboard } from '../platform/clipboard';
import { useMessenger } from '../platform/messenger';
import { isOnline, savesBytes } from '../platform/network';
import { dataOf, loads, useLoad } from '../platform/loads';
import { useNavigator, useRouteVisibility, type NavigatorController } from '../platform/navigator';
import { shareText } from '../platform/share';
import { canLaunchUrl, launchUrl } from '../platform/url_opener';
import { Ads } from '../utils/ads';
import { argb, Constants } from '../utils/const';
import { Language } from '../utils/lang';
import { settings } from '../utils/settings';
import { SharePref, type LevelCode } from '../utils/sharepref';
import { useLoadingDialog } from '../widgets/loading_dialog';
import { CardCourses } from '../widgets/card_courses';
import { Header } from '../widgets/header';
import { visuallyHidden } from '../widgets/visually_hidden';
import { PkHome, showBattleChoice, showSoloChoice } from './battle/entry_dialogs';
import { DailyReadScreen } from './daily_read_screen';
import { GrammarScreen } from './grammar_list_screen';
import { pageFromPref } from './page_pref';
import { ReviewCard } from './home/review_card';
import { SearchScreen } from './search_screen';
import { loadFirstRowFaces } from './word_list/first_rows';
import { PAGE_SIZE } from './word_list/paging';
import { WordListScreen } from './word_list_screen';
import { debugLog, errorLogText, logError, logLine } from '../platform/log';

const LEVEL_NAMES: Record<LevelCode, string> = { n1: 'N1', n2: 'N2' };
/** With the scheduler, loaded once the first count is read rather than with the first screen. */
const ReviewScreen = lazy(() => import('./review_screen').then((m) => ({ default: m.ReviewScreen })));
export const OFFLINE_BATTLE_TEXT = 'PK对战需要网络连接，请联网后再试。';
const FIRST_RUN_MESSAGE = '初次准备学习数据\n可能会有些慢，请耐心等待哦...';
export const PROGRESS_NOT_READ_TEXT = '没能读出学习进度，请稍后再回到首页看看';
export const PREPARE_FAILED_TEXT = '学习数据没能准备好，请检查网络连接后点“重试”。';
export const RETRY_TEXT = '重试';

/** Where the level's word list was left off. */
function savedWordPage(level: LevelCode): number {
  // Gives both the page that is read ahead and the offset handed to the word list, so the two
  // agree as long as the preference has not changed in between.
  return pageFromPref(SharePref.getPrefByKey(SharePref.KEY_PAGE_WORD[level]));
}

/**
 * The next tap is likely a word card: its saved page is read now, and the face pieces of its first rows loaded, so
 * that screen shows its rows at once. On a slow connection the pieces (a megabyte for both levels) wait for the screen
 * that shows them.
 */
function readSavedWordPages(): void {
  for (const level of LEVEL_CODES) {
    loads.readAhead(wordPage(level, savedWordPage(level), PAGE_SIZE)).then(
      (rows) => (savesBytes() ? undefined : loadFirstRowFaces(rows).catch((error: unknown) => logError('First rows\' faces not loaded', error))),
      // Logged by the load; the word list reads the page itself.
      () => undefined,
    );
  }
}

function shareMessage(): string {
  // The same text goes to the clipboard and to the share sheet.
  return '推荐你好用的日语学习软件：Lingoroo。\n官网地址： ' + settings.webSiteUrl;
}

export const ERROR_LOG_COPIED_TEXT = '错误日志已复制，可以粘贴到反馈里发给我们';
export const NO_ERROR_LOG_TEXT = '目前没有错误记录';
const ERROR_LOG_NOT_COPIED_TEXT = '错误日志没能复制，请再试一次';

function AboutDialog() {
  const messenger = useMessenger();
  const site = settings.webSiteUrl;
  const openSite = () => {
    if (canLaunchUrl(site)) launchUrl(site);
  };
  const share = async () => {
    const text = shareMessage();
    try {
      await clipboard().setText(text);
      messenger.show({ text: '分享\n链接已复制，快去粘贴给朋友吧！', background: '#4CAF50', textColor: '#ffffff' });
    } catch (error) {
      // Nothing was copied, so the notice would be untrue; the share sheet still carries the text.
      logError('Share text not copied', error);
    }
    const outcome = await shareText({ text });
    if (outcome === 'unavailable') debugLog('No share sheet here; the text is on the clipboard.');
  };
  const copyErrorLog = async () => {
    const log = errorLogText();
    if (log === '') {
      messenger.show({ text: NO_ERROR_LOG_TEXT });
      return;
    }
    try {
      await clipboard().setText(`Lingoroo ${typeof navigator === 'undefined' ? '' : navigator.userAgent}\n${log}\n`);
      messenger.show({ text: ERROR_LOG_COPIED_TEXT });
    } catch (error) {
      logError('Error log not copied', error);
      messenger.show({ text: ERROR_LOG_NOT_COPIED_TEXT });
    }
  };
  return (
    <Paper sx={{ width: 'min(340px, calc(100vw - 48px))', borderRadius: '12px', overflow: 'hidden' }}>
      <Box component="img" src="/assets/images/bell.gif" alt="" sx={{ display: 'block', width: '100%', height: 160, objectFit: 'cover', bgcolor: '#fafafa' }} />
      <Box sx={{ p: '16px 20px 8px', textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600, mb: 1 }}>
          Lingoroo
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.7)', whiteSpace: 'pre-line', wordBreak: 'break-all' }}>
          {'★欢迎大家反馈，将持续完善更新，帮助更多自学日语者。\n官网: ' + site + '\n'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '8px 20px 20px' }}>
        <Button fullWidth variant="contained" disableElevation sx={{ bgcolor: '#9E9E9E', color: '#fff' }} onClick={openSite}>
          官网
        </Button>
        <Button fullWidth variant="contained" disableElevation sx={{ bgcolor: argb(Constants.salmonMain), color: '#fff' }} onClick={() => void share()}>
          分享APP!
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: '12px', mt: '-8px' }}>
        <Button size="small" onClick={() => void copyErrorLog()} sx={{ color: '#305F72' }}>
          复制错误日志
        </Button>
      </Box>
    </Paper>
  );
}

/** The solo card's mark: a stopwatch in the ring's place, since practice keeps no progress. */
function SoloMark() {
  return (
    <Box aria-hidden="true" sx={{ width: 44, height: 44, borderRadius: '22px', display: 'grid', placeItems: 'center', bgcolor: 'rgba(0, 0, 0, 0.06)', flexShrink: 0 }}>
      <TimerOutlined sx={{ color: argb(Constants.salmonMain) }} />
    </Box>
  );
}

function showAboutDialog(navigator: NavigatorController): void {
  // The promise is dropped on purpose: the about dialog hands back no result that the home screen
  // would use.
  void navigator.showDialog(() => <AboutDialog />, { transition: 'slideDown', transitionMs: 400, barrierDismissible: true });
}

/** The dashboard: study cards with their totals, daily reading, the battle entry and the about dialog. */
export function HomeScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const loadingDialog = useLoadingDialog({ loadingMessage: FIRST_RUN_MESSAGE, textColor: argb(0xffff9800), textSize: 14, width: '100%', height: 200 });
  // The study data is prepared once (a first start copies it, which may take a while); 重试 prepares it again.
  const database = useLoad(studyDatabaseOpen);
  const dbStatus = database.status === 'failed' && !database.reloading ? 'failed' : database.status === 'ready' ? 'ready' : 'running';
  const interstitial = useRef<Interstitial | null>(null);
  const opening = useRef(false);
  // The battle level (1 or 2) stays as chosen for as long as the home screen lives.
  const battleLevel = useRef(1);
  // Read while the cards show, and again when a pushed page returns here: the day may have turned meanwhile, and
  // what changed underneath was invalidated. Hidden, the home screen reads nothing (so a swipe undone at once
  // never reaches the schedule) and does not render for being hidden (so the next screen's first frame is its own).
  const visibility = useRouteVisibility();
  const ready = dbStatus === 'ready';
  const progressView = useLoad(ready ? studyProgressLoad : null, { visibility });
  const dueView = useLoad(ready ? dueCountLoad : null, { visibility });
  const progress = dataOf(progressView) ?? null;
  const due = dataOf(dueView) ?? null;
  // Each failed read says so once; the next showing of the home screen tries again.
  const progressFailed = progressView.status === 'failed' ? progressView.version : dueView.status === 'failed' ? dueView.version : null;
  useEffect(() => {
    if (progressFailed !== null) messenger.show({ text: PROGRESS_NOT_READ_TEXT });
  }, [progressFailed, messenger]);

  // The page a word list left off at may have moved too.
  useEffect(() => {
    if (!ready) return;
    let shown = visibility.shown();
    if (shown) readSavedWordPages();
    return visibility.subscribe(() => {
      if (shown === visibility.shown()) return;
      shown = !shown;
      if (shown) readSavedWordPages();
    });
  }, [ready, visibility]);

  useEffect(() => {
    const unitId = Ads.getInterstitialAdUnitId(Math.floor(Math.random() * 5));
    const ad = adNetwork().createInterstitial(unitId, (kind) => {
      if (kind === 'closed') ad.load().catch((error: unknown) => logError('Interstitial not reloaded', error));
    });
    interstitial.current = ad;
    ad.load().catch((error: unknown) => logError('Interstitial not loaded', error));
    return () => {
      ad.dispose();
      if (interstitial.current === ad) interstitial.current = null;
    };
  }, []);

  const openWords = (level: LevelCode) => {
    logLine('Pressed here');
    const offset = savedWordPage(level);
    const title = LEVEL_NAMES[level] + 'の単語';
    void navigator.push(() => <WordListScreen type={level} title={title} offset={offset} />);
  };

  const openGrammar = async (level: LevelCode) => {
    // The ad question takes a moment; a second tap meanwhile must not open the screen twice.
    if (opening.current) return;
    opening.current = true;
    try {
      const ad = interstitial.current;
      let loaded = false;
      try {
        loaded = ad ? await ad.isLoaded() : false;
      } catch {
        loaded = false;
      }
      if (ad && loaded) ad.show().catch((error: unknown) => logError('Interstitial not shown', error));
      const page = pageFromPref(SharePref.getPrefByKey(SharePref.KEY_PAGE_GRAMMAR[level]));
      const title = LEVEL_NAMES[level] + 'の文法';
      void navigator.push(() => <GrammarScreen type={level} title={title} page={page} />);
    } finally {
      opening.current = false;
    }
  };

  const _gotoPK = ({ code = null, isHost = false }: { code?: string | null; isHost?: boolean }) => {
    void navigator.push(() => <PkHome isHost={isHost} code={code} level={battleLevel.current} />);
  };

  const _onClickPK = () => {
    // A battle lives on the service: with no connection, say so before any dialog asks for a level.
    if (!isOnline()) {
      messenger.show({ text: OFFLINE_BATTLE_TEXT });
      return;
    }
    showBattleChoice(navigator, { level: battleLevel.current, onLevel: (level) => (battleLevel.current = level), gotoPK: _gotoPK });
  };

  const studyCard = (level: LevelCode, kind: 'words' | 'grammar') => {
    const words = kind === 'words';
    const share = progress?.[level][words ? 'words' : 'grammar'];
    return (
      <CardCourses
        image={words ? '/assets/images/icon_3.png' : level === 'n1' ? '/assets/images/icon_1.png' : '/assets/images/icon_2.png'}
        color={words ? Constants.lightYellow : level === 'n1' ? Constants.lightViolet : Constants.lightPink}
        title={LEVEL_NAMES[level] + Language.localized(words ? '单词' : '语法')}
        subtitle={words ? String(WordCnt[level]) + Language.localized('个单词') : String(GrammarCnt[level]) + Language.localized('条语法')}
        progress={share ? fraction(share) : 0}
        progressText={share && Language.localized(`已记住 ${share.remembered}`)}
        onTap={() => (words ? openWords(level) : void openGrammar(level))}
      />
    );
  };

  const _initView = () => {
    if (dbStatus === 'failed') {
      return (
        // On a card of its own: the sentence stands where the backdrop's picture is, and must stay readable over it.
        <Paper
          role="alert"
          data-testid="prepare-failed"
          elevation={0}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', p: '24px 20px', borderRadius: '16px', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)' }}
        >
          <Typography sx={{ color: argb(Constants.textDark), fontSize: 16, textAlign: 'center' }}>{PREPARE_FAILED_TEXT}</Typography>
          <Button variant="outlined" color="inherit" sx={{ color: argb(Constants.textDark), borderRadius: '20px', px: '24px' }} onClick={() => loads.invalidate(studyDatabaseOpen.key)}>
            {RETRY_TEXT}
          </Button>
        </Paper>
      );
    }
    if (dbStatus !== 'ready') {
      return (
        <Box data-testid="first-run-loading" sx={{ mx: `-${Constants.mainPadding}px`, display: 'flex', justifyContent: 'center' }}>
          {loadingDialog.buildAllView()}
        </Box>
      );
    }
    return (
      <Box>
        <ReviewCard due={due} onTap={() => void navigator.push(() => <ReviewScreen />)} />
        {studyCard('n1', 'words')}
        {studyCard('n1', 'grammar')}
        {/* A build without ad ids keeps no empty band between the cards. */}
        {Ads.getBannerAdUnitId(1) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: '16px' }}>
            <BannerBox unitId={Ads.getBannerAdUnitId(1)} size="BANNER" listener={logBannerEvent} />
          </Box>
        )}
        {studyCard('n2', 'words')}
        {studyCard('n2', 'grammar')}
        <CardCourses
          title={Language.localized('PK对战')}
          subtitle={Language.localized('邀好友一较高下吧')}
          color={0xfffff2f1}
          progress={0}
          onTap={_onClickPK}
          trailing={<Box component="img" src="/assets/images/pk_icon.gif" alt="" sx={{ width: 100, height: 80, objectFit: 'contain', flexShrink: 0 }} />}
        />
        <CardCourses
          title={Language.localized('单人练习')}
          subtitle={Language.localized('一个人限时答30题')}
          color={Constants.lightViolet}
          progress={0}
          onTap={() => showSoloChoice(navigator, { level: battleLevel.current, onLevel: (level) => (battleLevel.current = level) })}
          trailing={<SoloMark />}
        />
      </Box>
    );
  };

  const pad = Constants.mainPadding;
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: argb(Constants.lightBackground) }}>
      <Header />
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box component="header" sx={{ height: 56, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', px: '8px' }}>
          {/* Named by its hidden text rather than an aria-label, like the new review card. */}
          <IconButton onClick={() => void navigator.push(() => <SearchScreen />)} sx={{ color: '#fff' }}>
            <SearchIcon />
            <Box component="span" sx={visuallyHidden}>
              {Language.localized('搜索')}
            </Box>
          </IconButton>
          <IconButton aria-label="关于" onClick={() => showAboutDialog(navigator)} sx={{ color: '#fff' }}>
            <MenuIcon />
          </IconButton>
        </Box>
        <Box sx={{ px: `${pad}px`, pb: `${pad}px` }}>
          <Typography component="h1" sx={{ color: '#fff', fontSize: 30, fontWeight: 700, lineHeight: 1.3, whiteSpace: 'pre-line' }}>
            {Language.localized('JLPT 日语\n随身学习备考')}
          </Typography>
          <Box sx={{ height: 2 * pad }} />
          <Paper elevation={0} sx={{ position: 'relative', borderRadius: '16px', p: '20px', mb: `${pad}px`, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)', overflow: 'visible' }}>
            <Typography component="h2" sx={{ color: argb(Constants.textDark), fontSize: 20, fontWeight: 700, mb: '12px' }}>
              {Language.localized('每日一读')}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              endIcon={<ArrowForward />}
              sx={{ bgcolor: argb(Constants.salmonMain), color: '#fff', borderRadius: '20px', px: '16px' }}
              onClick={() => void navigator.push(() => <DailyReadScreen />)}
            >
              {Language.localized('在线阅读')}
            </Button>
            <Box
              component="img"
              src="/assets/images/researching.png"
              alt=""
              sx={{ position: 'absolute', right: 0, bottom: 0, height: 110, maxWidth: '45%', objectFit: 'contain', pointerEvents: 'none' }}
            />
          </Paper>
          <Typography component="h2" sx={{ color: argb(Constants.textDark), fontSize: 20, fontWeight: 700, mb: '12px' }}>
            {Language.localized('学习进度')}
          </Typography>
          {_initView()}
        </Box>
      </Box>
    </Box>
  );
}
HomeScreen.ROUTE = '/home';
