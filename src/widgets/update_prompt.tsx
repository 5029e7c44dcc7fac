import { useSyncExternalStore } from 'react';
import type { NavigatorController } from '../platform/navigator';
import { pendingUpdate } from '../platform/pwa/update';

export const UPDATE_TEXT = '有新版本，点击更新';

const subscribeUpdate = (listener: () => void) => pendingUpdate.subscribe(listener);

/**
 * The tap that moves the installed app to a new build. It shows only on the first page (home or consent), never
 * over a word list, a swipe or a battle, because switching reloads the page.
 */
export function UpdatePrompt({ navigator }: { navigator: NavigatorController }) {
  const apply = useSyncExternalStore(subscribeUpdate, pendingUpdate.get);
  const onFirstPage = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack.length === 1,
  );
  if (!apply || !onFirstPage) return null;
  return (
    <button
      type="button"
      onClick={apply}
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2000,
        padding: '10px 18px',
        border: 'none',
        borderRadius: 20,
        background: '#305F72',
        color: '#FFFFFF',
        font: '500 15px/1.4 var(--app-font)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      {UPDATE_TEXT}
    </button>
  );
}
