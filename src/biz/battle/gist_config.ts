import type { FetchLike } from '../../platform/http';
import { registerSecret } from '../../platform/log';
import { settings } from '../../utils/settings';

/** How often and how long a failed request is tried again. */
export interface RetryPolicy {
  /** Attempts in all, the first included. */
  attempts: number;
  /** The pause before the first retry; each next one doubles, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** No retry starts later than this after the first attempt began. */
  budgetMs: number;
  sleep?: (ms: number) => Promise<void>;
  /** In [0, 1): spreads the pauses of many clients that failed at the same moment. */
  random?: () => number;
  now?: () => number;
}

/** Where the gist service lives and how to reach it; tests point it at their own server. */
export interface GistConfig {
  /** Scheme and host, without the "/api/v5/gists" path. */
  baseUrl: string;
  token: string;
  timeoutMs: number;
  fetch?: FetchLike;
  /** How failed requests are tried again; the app's policy by default. */
  retry?: RetryPolicy;
}

export function defaultGistConfig(): GistConfig {
  registerSecret(settings.gistToken);
  return { baseUrl: settings.gistBaseUrl, token: settings.gistToken, timeoutMs: settings.gistTimeoutMs };
}
