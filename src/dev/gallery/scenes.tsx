/*
 * Builds the four gallery scenes, each a titled `Section` that feeds fixed sample data to the
 * battle widgets. The scenes hold no React state: what moves is up to the widgets, and what they
 * show is set by constants here. Taps on the answers and the lobby heads leave the scenes through
 * `logEffect`, which appends to one list on `window`, so entries from different scenes share a
 * single order.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { AnimBorderText } from '../../widgets/anim_border_text';
import { Barrage } from '../../widgets/barrage';
import { CircleList } from '../../widgets/circle_list';
import { ExplosionWidget } from '../../widgets/explosion_effect';
import { GlowContainer } from '../../widgets/glow_container';
import { RadarView } from '../../widgets/radar';
import { RainbowText } from '../../widgets/rainbow_text';
import { AnimatedColorBackground, AnimatedWave } from '../../widgets/wave_view';
import { NINJA_HEAD, SEARCH, SUMO_HEAD, THEME, WIN } from './pictures';

/** What the browser tests read: the order in which taps and bursts happened. */
export function logEffect(entry: string): void {
  // The list hangs on `window` so that code outside this module, such as a script run in the page,
  // can reach it.
  const w = window as unknown as { __effectsLog?: string[] };
  // The list is created by the first entry, so it is undefined until something has been logged.
  // Entries are only appended, which keeps the order of events readable afterwards.
  (w.__effectsLog ??= []).push(entry);
}

/**
 * Stretches an element over its nearest positioned ancestor: the `Section` itself, or a closer box
 * with `position: relative` such as the one around the radar. Without such an ancestor it would
 * spread over the page's containing block.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The section is positioned so that absolute children stay within its bounds, and the heading gets
 * a z-index so that full-size layers after it don't cover the title. The caller's `style` is
 * spread last, so it can add a height or padding but would also override `position`.
 */
function Section({ id, title, children, style }: { id: string; title: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <section id={id} aria-label={title} style={{ position: 'relative', ...style }}>
      <h2 style={{ margin: 0, padding: '8px 12px', fontSize: 14, position: 'relative', zIndex: 2 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Has the role of a button but no handler of its own: the response to a tap comes from the widget
 * wrapped around it. The radius of 25 is half the height of 50, which makes the ends round; change
 * the two together.
 */
function AnswerBox({ text, color }: { text: string; color: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={text}
      style={{
        height: 50,
        margin: '0 40px 30px',
        borderRadius: 25,
        border: `1px solid ${color}`,
        background: `linear-gradient(90deg, ${color}, #ffffff 50%, #2196f3)`,
        color: '#000',
        fontSize: 18,
        fontFamily: 'Alike, serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        cursor: 'default',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shows two answers that differ in `explodeOnTap`, each with its own tag and its own log entry, so
 * the log tells which of the two callbacks ran and when.
 */
export function ExplosionScene() {
  return (
    <Section id="explosion" title="Explosion" style={{ paddingTop: 120, paddingBottom: 200 }}>
      <ExplosionWidget
        tag="Explosion Text Answer0"
        explodeOnTap
        fullWidth
        tapCallback={() => logEffect('callback:exploding')}
        child={<AnswerBox text="正解の選択肢" color="#4caf50" />}
      />
      <ExplosionWidget
        tag="Explosion Text Answer1"
        explodeOnTap={false}
        fullWidth
        tapCallback={() => logEffect('callback:plain')}
        child={<AnswerBox text="はずれの選択肢" color="#f44336" />}
      />
    </Section>
  );
}

/**
 * `size` scales only the picture; the round button stays 72 wide, so a picture of 64 leaves 4
 * pixels on each side. The image has an empty `alt` because the button already carries the label,
 * and it isn't draggable, so that pressing and moving on it doesn't start the browser's own image
 * drag.
 */
function Head({ picture, label, size }: { picture: string | null; label: string; size: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={label}
        onClick={() => logEffect(`head:${label}`)}
        style={{ width: 72, height: 72, borderRadius: 36, border: 0, padding: 0, background: '#9e9e9e', display: 'grid', placeItems: 'center' }}
      >
        {picture ? <img src={picture} alt="" width={size} height={size} draggable={false} /> : <span style={{ color: '#fff', fontSize: 42 }}>+</span>}
      </button>
      <span style={{ color: '#ffeb3b', fontSize: 16 }}>{label}</span>
    </div>
  );
}

/**
 * Stacks absolute layers in document order: colour background, waves, then the circle of heads.
 * The layers set no z-index, so moving one in the markup changes what covers what. They also add
 * no height to the section, which is why it needs its fixed 760. The waves are keyed by height, so
 * two waves of equal height would clash.
 */
export function LobbyScene() {
  return (
    <Section id="lobby" title="Lobby background" style={{ height: 760, overflow: 'hidden' }}>
      <div style={fill}>
        <AnimatedColorBackground />
      </div>
      {[
        { height: 180, speed: 1.0, offset: 0 },
        { height: 120, speed: 0.9, offset: Math.PI },
        { height: 220, speed: 1.2, offset: Math.PI / 2 },
      ].map((wave) => (
        <div key={wave.height} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <AnimatedWave {...wave} />
        </div>
      ))}
      <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <CircleList
          origin={{ x: 0, y: 0 }}
          children={[<Head key="me" picture={NINJA_HEAD} label="私" size={64} />, <Head key="other" picture={SUMO_HEAD} label="相手" size={64} />]}
          centerWidget={
            <div style={{ position: 'relative', width: '100%', height: '100%', padding: '0 10px', boxSizing: 'border-box' }}>
              <div style={fill}>
                <RadarView />
              </div>
              <div style={{ ...fill, display: 'grid', placeItems: 'center' }}>
                <img src={SEARCH} alt="" width={50} height={50} style={{ borderRadius: 25, boxShadow: '0 0 5px 3px rgba(255,255,255,0.5)' }} />
              </div>
            </div>
          }
        />
        <div style={{ height: 10 }} />
        <span style={{ color: '#fff', fontSize: 16 }}>点击[+]生成邀请码，分享给朋友加入PK</span>
      </div>
    </Section>
  );
}

/**
 * `BarrageScene` picks from these with `i % 2`, so a third text would not appear until that
 * divisor changes.
 */
const BARRAGE_TEXTS = ['最高です～～', '未来は僕らの手の中～～'];

export function BarrageScene() {
  // Twenty items alternate between the two texts: index 0 takes the first, 1 the second, 2 the
  // first again, ten of each.
  const texts = Array.from({ length: 20 }, (_, i) => (
    <span key={i} style={{ color: '#fff', fontSize: 14, whiteSpace: 'nowrap' }}>
      {BARRAGE_TEXTS[i % 2]}
    </span>
  ));
  // The height in `initSize` repeats the 300 of the box around the barrage, so both must change
  // together. The width is read from the window at render time.
  return (
    <Section id="barrage" title="Barrage" style={{ background: '#373b4c' }}>
      <div style={{ height: 300, background: 'repeating-linear-gradient(45deg, #455a64 0 20px, #37474f 20px 40px)' }}>
        <Barrage initBarrages={texts} initSize={{ width: window.innerWidth, height: 300 }} showCount={10} />
      </div>
    </Section>
  );
}

/**
 * Each effect sits in its own box in normal flow, so they stack without overlapping. The flags
 * `startGlow`, `loop` and `isAnimating` are constantly true: nothing in this scene switches an
 * effect off.
 */
export function TextScene() {
  return (
    <Section id="text" title="Text and glow">
      <div style={{ height: 220, position: 'relative', margin: '0 12px' }}>
        <GlowContainer glowColor="#f44336" imagePath={THEME} startGlow />
      </div>
      <div style={{ padding: 16, background: 'rgba(51,51,51,0.93)', textAlign: 'center' }}>
        <RainbowText
          colors={['#ff2b22', '#ff7f22', '#edff22', '#22ff22', '#22f4ff', '#5400f7']}
          text={'お待ちください。\n\n正在计算最终成绩'}
          loop
        />
      </div>
      <div style={{ padding: 16, background: '#373b4c', textAlign: 'center' }}>
        <AnimBorderText
          borderColor="#ffeb3b"
          size={{ width: 0, height: 0 }}
          text=""
          isAnimating
          child={<img src={WIN} alt="win" height={60} style={{ display: 'block', padding: 10 }} />}
        />
      </div>
    </Section>
  );
}
