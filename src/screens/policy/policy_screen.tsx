import type { CSSProperties } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Language } from '../../utils/lang';
import { SharePref } from '../../utils/sharepref';
import { RouteNames } from '../route_names';

// The first screen of a new install is drawn with plain elements, so it shows before the Material widgets load.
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
};

/** The consent screen shown until the learner accepts the user agreement and privacy policy. */
export function PolicyScreen() {
  const navigator = useNavigator();
  const accept = () => {
    SharePref.savePref(SharePref.KEY_ACCEPT, '1');
    navigator.pushReplacementNamed(RouteNames.home);
  };
  const documentLink = (text: string, route: string) => (
    <button type="button" style={_highProfileStyle} onClick={() => void navigator.pushNamed(route)}>
      {Language.localized(text)}
    </button>
  );
  return (
    <div
      style={{
        height: '100%',
        backgroundImage: 'url(/assets/images/launch_image.png)',
        // The picture keeps its proportions on any window: it covers the screen and is cut at the edges.
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14 }}>
        <span style={_lowProfileStyle}>{Language.localized('开始使用即同意')}</span>
        {documentLink('《服务条款》', RouteNames.agreement)}
        <span style={_lowProfileStyle}>{Language.localized('和')}</span>
        {documentLink('《隐私政策》', RouteNames.privacy)}
      </p>
      <div style={{ height: 14 }} />
      <button type="button" style={startButtonStyle} onClick={accept}>
        {Language.localized('开始使用')}
      </button>
      <div style={{ height: 30 }} />
    </div>
  );
}
