// The message bridge between a framed page and its named channels, and the frame's sandbox.

export interface ChannelMessage {
  channel: string;
  message: string;
}

/**
 * A message the page may send: exactly { channel, message }, both text, to a channel that exists.
 * Anything else (other shapes, other channels, non-text messages) is not for us.
 */
export function channelMessage(data: unknown, channels: ReadonlySet<string>): ChannelMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const keys = Object.keys(data);
  if (keys.length !== 2 || !keys.includes('channel') || !keys.includes('message')) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string' || !channels.has(channel)) return null;
  return { channel, message };
}

/** Only web pages are framed: no javascript:, data:, blob: or file: addresses. */
export { isWebUrl } from '../url_opener';

const BASE_SANDBOX = ['allow-scripts', 'allow-popups', 'allow-forms'];
/** Scripts run, in an origin of their own that reaches nothing of the app's. */
export const OPAQUE_SANDBOX = BASE_SANDBOX.join(' ');

/**
 * A page of another origin keeps its own origin (its storage, its cookies). A page of the app's own
 * origin runs in an opaque origin instead, or its scripts could reach the app's storage and frames.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    // An address we cannot read gets the strict form.
  }
  return sameOrigin ? OPAQUE_SANDBOX : ['allow-scripts', 'allow-same-origin', 'allow-popups', 'allow-forms'].join(' ');
}
