/** Whether the text is an http(s) address. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether the address is one the system browser can open: web addresses only. */
export function canLaunchUrl(url: string): boolean {
  return isWebUrl(url);
}

/** Opens the address outside the app (a new tab, or the phone's browser). */
export function launchUrl(url: string): boolean {
  if (!canLaunchUrl(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
