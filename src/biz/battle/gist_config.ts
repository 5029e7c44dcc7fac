import type { FetchLike } from '../../platform/http';
import { settings } from '../../utils/settings';

/** Where the gist service lives and how to reach it; tests point it at their own server. */
export interface GistConfig {
  /** Scheme and host, without the "/api/v5/gists" path. */
  baseUrl: string;
  token: string;
  timeoutMs: number;
  fetch?: FetchLike;
}

export function defaultGistConfig(): GistConfig {
  return { baseUrl: settings.gistBaseUrl, token: settings.gistToken, timeoutMs: settings.gistTimeoutMs };
}
