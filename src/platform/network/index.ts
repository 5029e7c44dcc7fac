// Whether the device has a network connection, as the browser or the phone's web view reports it.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` whenever the connection comes back; returns the function that stops listening. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * Whether downloads ahead of need should wait: the learner asked the browser to save data, or the connection is
 * slower than a good 4G one (the Network Information API, where the browser has it; elsewhere no).
 */
export function savesBytes(): boolean {
  const connection = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!connection) return false;
  return connection.saveData === true || (connection.effectiveType !== undefined && connection.effectiveType !== '4g');
}
