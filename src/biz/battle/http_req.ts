import { httpRequest, HttpTransportError, type HttpAnswer } from '../../platform/http';
import { logError } from '../../platform/log';
import type { GistConfig, RetryPolicy } from './gist_config';
import { DecodeError, isJsonObject, parseJson } from './untrusted_json';

/** Game and player texts are a few kilobytes; a hundred comments stay far below this. */
const MAX_ANSWER_BYTES = 1 << 20;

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
  return match?.[1] ?? null;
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

/** Answers worth asking again: the service was busy, overloaded or broken, or the request timed out there. */
export const isRetryableStatus = (status: number) => status === 408 || status === 429 || status >= 500;

export const DEFAULT_RETRY: RetryPolicy = { attempts: 4, baseDelayMs: 500, maxDelayMs: 4000, budgetMs: 20_000 };

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Exponential backoff with equal jitter: half the step is fixed, half random. */
export function retryDelay(retry: number, policy: RetryPolicy): number {
  const step = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (retry - 1));
  return Math.round(step / 2 + (policy.random ?? Math.random)() * (step / 2));
}

/** The path of an address for a log line: never its query, which carries the access token. */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split('?', 1).join('');
  }
}

/** What the service said about a refusal: the "message" of its JSON answer, when it gave one. */
function reasonOf(answer: HttpAnswer): string {
  try {
    const value = parseJson(new TextDecoder().decode(answer.bytes));
    if (isJsonObject(value) && typeof value.message === 'string') return value.message.slice(0, 200);
  } catch {
    // Not JSON: the status alone is the reason.
  }
  return '';
}

/** Sends until an answer that a retry cannot change, or the policy's count or time is spent. */
async function withRetries(policy: RetryPolicy, send: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
  const now = policy.now ?? Date.now;
  const sleep = policy.sleep ?? realSleep;
  const started = now();
  for (let attempt = 1; ; attempt++) {
    let outcome: HttpAnswer | HttpTransportError;
    try {
      outcome = await send();
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
      outcome = error;
    }
    if (!(outcome instanceof HttpTransportError) && !isRetryableStatus(outcome.status)) return outcome;
    const delay = retryDelay(attempt, policy);
    if (attempt >= policy.attempts || now() - started + delay > policy.budgetMs) {
      if (outcome instanceof HttpTransportError) throw outcome;
      return outcome;
    }
    await sleep(delay);
  }
}

/**
 * Sends one request. A network failure, a time-out and the answers 408, 429 and 5xx are tried again after a growing,
 * jittered pause, within the policy's count and time; any other answer ends the call at once. Completes with the
 * decoded JSON of a 2xx answer, or null for any other final answer (or the JSON null); the last transport failure
 * rejects the call.
 */
export async function httpReq(
  method: string,
  address: string,
  options: { body?: unknown; onStatus?: (status: number) => void },
  config: GistConfig,
): Promise<unknown> {
  const verb = methodOf(method);
  const body = verb === 'GET' ? undefined : JSON.stringify(options.body ?? null);
  const answer = await withRetries(config.retry ?? DEFAULT_RETRY, () =>
    httpRequest({
      method: verb,
      url: address,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body,
      timeoutMs: config.timeoutMs,
      maxBytes: MAX_ANSWER_BYTES,
      fetch: config.fetch,
    }),
  );
  options.onStatus?.(answer.status);
  if (!is2xx(answer.status)) {
    const reason = reasonOf(answer);
    logError(`Gist service answered ${verb} ${pathOf(address)} with ${answer.status}${reason ? ` (${reason})` : ''}`);
    return null;
  }
  const value = parseJson(decodeText(answer.bytes, answer.contentType));
  return value ?? null;
}
