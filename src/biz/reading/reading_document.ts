// The reading document: a small JSON object from the web whose "url" names the page of the day.
import { httpRequest, type FetchLike } from '../../platform/http';
import { isWebUrl } from '../../platform/webview/bridge';
import { logLine } from '../../platform/log';

const TIMEOUT_MS = 15000;
const MAX_BYTES = 64 * 1024;

/**
 * The decoded document when the server answered exactly 200, or null for any other status.
 * A transport failure or a body that is not JSON rejects.
 */
export async function _getReadingDatas(address: string, fetch?: FetchLike): Promise<unknown> {
  const answer = await httpRequest({ method: 'GET', url: address, timeoutMs: TIMEOUT_MS, maxBytes: MAX_BYTES, fetch });
  if (answer.status / 100 === 2) {
    const document: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
    logLine('Get news: ' + String(memberUrl(document)) + '.');
    return document;
  }
  logLine('Get news Request failed with status: ' + answer.status + '.');
  return null;
}

function memberUrl(document: unknown): unknown {
  return typeof document === 'object' && document !== null && !Array.isArray(document) ? (document as Record<string, unknown>).url : undefined;
}

/**
 * The page to show: the document's "url" when it is a web address (relative ones resolve against the
 * document's own address). The document is outside input, so nothing else is ever loaded.
 */
export function readingPageUrl(document: unknown, documentAddress: string): string | null {
  const url = memberUrl(document);
  if (typeof url !== 'string' || url.trim() === '') return null;
  let resolved: string;
  try {
    resolved = new URL(url.trim(), documentAddress).href;
  } catch {
    return null;
  }
  return isWebUrl(resolved) ? resolved : null;
}
