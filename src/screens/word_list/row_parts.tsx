import { Language } from '../../utils/lang';
import { ICONS } from './row_style';
import type { SwipeDirection } from './swipe';

/** One of a row's small round buttons: an icon named for assistive technology. */
export function RowIcon({ label, path, onClick, disabled }: { label: string; path: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="wl-icon" aria-label={label} title={disabled ? label : undefined} disabled={disabled} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} />
      </svg>
    </button>
  );
}

/** What a swipe uncovers behind the card: the check mark and 记住了, on the side the card leaves. */
export function SwipeBackground({ direction }: { direction: SwipeDirection }) {
  const icon = (
    <svg className="wl-done-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICONS.done} />
    </svg>
  );
  const label = <span className="wl-done">{Language.localized('记住了')}</span>;
  return (
    <div aria-hidden="true" className={direction === 'startToEnd' ? 'wl-behind wl-behind-start' : 'wl-behind wl-behind-end'}>
      {direction === 'startToEnd' ? (
        <>
          {icon}
          {label}
        </>
      ) : (
        <>
          {label}
          {icon}
        </>
      )}
    </div>
  );
}
