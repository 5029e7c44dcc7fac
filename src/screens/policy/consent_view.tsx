/** @jsxRuntime automatic */
// The build also renders this view into index.html (vite.config.ts), so it imports nothing but React's types and
// plain modules: the consent screen of a new install is on screen before any script has run.
import type { CSSProperties } from 'react';
import { Language } from '../../utils/lang';

export type ConsentAction = 'start' | 'agreement' | 'privacy';

/** What a control of the prerendered screen is, for taps that land before the app has taken over. */
export const CONSENT_ACTION_ATTRIBUTE = 'data-consent-action';

const _lowProfileStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 };
const _highProfileStyle: CSSProperties = {
  color: '#00AAFF',
  fontSize: 14,
  font: 'inherit',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};
const startButtonStyle: CSSProperties = {
  background: '#4CAF50',
  color: '#ffffff',
  border: 'none',
  borderRadius: 4,
  padding: '6px 16px',
  minWidth: 64,
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: '0.03em',
  lineHeight: 1.75,
  cursor: 'pointer',
  position: 'relative',
};

const LAUNCH_PICTURE = '/assets/images/launch_image.png';

const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  // The picture's sky and ground, so the screen looks the same while the picture is still being decoded.
  background: 'linear-gradient(#fae4f4, #feedee 42%, #e7c9c8 62%, #fff6e6 84%, #fff8ee)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
// The picture keeps its proportions on any window: it covers the screen and is cut at the edges.
const pictureStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/** The consent screen's picture, sentence, document links and start button; plain elements, no Material widgets. */
export function ConsentView({ onAction }: { onAction: (action: ConsentAction) => void }) {
  // elementtiming names the control in the browser's paint timings, which the first-screen benchmark reads.
  const control = (action: ConsentAction, text: string, style: CSSProperties) => (
    <button type="button" style={style} {...{ [CONSENT_ACTION_ATTRIBUTE]: action, elementtiming: `consent-${action}` }} onClick={() => onAction(action)}>
      {Language.localized(text)}
    </button>
  );
  return (
    <div style={pageStyle}>
      {/* Decoded off the first frame: the sentence and buttons are drawn over the picture's own colours at once, and a
          full-screen picture takes a low-end phone tens of milliseconds to decode. */}
      <img src={LAUNCH_PICTURE} alt="" decoding="async" style={pictureStyle} />
      <div style={{ flex: 1 }} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, position: 'relative' }}>
        <span style={_lowProfileStyle}>{Language.localized('开始使用即同意')}</span>
        {control('agreement', '《服务条款》', _highProfileStyle)}
        <span style={_lowProfileStyle}>{Language.localized('和')}</span>
        {control('privacy', '《隐私政策》', _highProfileStyle)}
      </p>
      <div style={{ height: 14 }} />
      {control('start', '开始使用', startButtonStyle)}
      <div style={{ height: 30 }} />
    </div>
  );
}
