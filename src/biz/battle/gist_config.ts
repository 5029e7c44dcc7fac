import type { FetchLike } from '../../platform/http';
import { registerSecret } from '../../platform/log';
import { settings } from '../../utils/settings';
import type { RetryPolicy } from './http_req';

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
