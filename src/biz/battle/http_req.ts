import { httpRequest } from '../../platform/http';
import type { GistConfig } from './gist_config';
import { DecodeError, parseJson } from './untrusted_json';

/** Game and player texts are a few kilobytes; a hundred comments stay far below this. */
const MAX_ANSWER_BYTES = 1 << 20;
const ATTEMPTS_AFTER_FIRST = 10;

function methodOf(method: string): 'POST' | 'PATCH' | 'PUT' | 'GET' {
  switch (method.toLowerCase()) {
    case 'post':
      return 'POST';
    case 'patch':
      return 'PATCH';
    case 'put':
      return 'PUT';
    default:
      return 'GET';
  }
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1] : null;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw new DecodeError(`unknown character set ${charset}`);
  }
}

const is2xx = (status: number) => Math.trunc(status / 100) === 2;

/**
 * Sends one request, repeated at once while the service answers with a non-2xx status (11 attempts at
 * most). Completes with the decoded JSON answer, or null when no attempt succeeded or the answer is the
 * JSON null. A transport failure or a time-out is not retried: the call rejects with it.
 */
export async function httpReq(
  method: string,
  address: string,
  options: { body?: unknown; onStatus?: (status: number) => void },
  config: GistConfig,
): Promise<unknown> {
  const verb = methodOf(method);
  const body = verb === 'GET' ? undefined : JSON.stringify(options.body ?? null);
  let attemptsLeft = ATTEMPTS_AFTER_FIRST;
  let answer: Awaited<ReturnType<typeof httpRequest>> | null = null;
  while (!(attemptsLeft < 0 || (answer !== null && is2xx(answer.status)))) {
    attemptsLeft--;
    answer = await httpRequest({
      method: verb,
      url: address,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body,
      timeoutMs: config.timeoutMs,
      maxBytes: MAX_ANSWER_BYTES,
      fetch: config.fetch,
    });
  }
  if (answer !== null) options.onStatus?.(answer.status);
  if (answer === null || !is2xx(answer.status)) return null;
  const value = parseJson(decodeText(answer.bytes, answer.contentType));
  return value ?? null;
}
