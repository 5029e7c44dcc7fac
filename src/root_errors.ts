// Where errors that no code handled end up: React's root handlers and the page's own, all into the error log.
import type { ErrorInfo } from 'react';
import { logError } from './platform/log';

/** The component path React gives, shortened to the components nearest the failure. */
function where(info: ErrorInfo): string {
  const components = (info.componentStack ?? '')
    .split('\n')
    .map((line) => line.trim().replace(/^at /, '').split(' ')[0])
    .filter(Boolean)
    .slice(0, 4);
  return components.length > 0 ? ` in ${components.join(' < ')}` : '';
}

/** For `createRoot`: a screen that failed to render is logged whether a boundary caught it or not. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown, info: ErrorInfo): void => logError(`App failed to render${where(info)}`, error),
  onCaughtError: (error: unknown, info: ErrorInfo): void => logError(`Screen failed to render${where(info)}`, error),
  onRecoverableError: (error: unknown, info: ErrorInfo): void => logError(`Render recovered from an error${where(info)}`, error),
};

/** Errors thrown by timers and event handlers, and promises nobody waited for. */
export function watchGlobalErrors(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => logError('Uncaught error', event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => logError('Unhandled rejection', event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
