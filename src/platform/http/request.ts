// One HTTP exchange with a deadline that covers the whole answer, body included. A deadline is
// enforced by a timer race as well as by aborting, because a patched fetch (native HTTP on a phone)
// may not honour the abort signal.
import { errorMessage } from '../error_message';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Answers with a longer body fail instead of filling memory. */
  maxBytes: number;
  fetch?: FetchLike;
}

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export class HttpTransportError extends Error {
  override name = 'HttpTransportError';
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpTransportError(`answer longer than ${maxBytes} bytes`);
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

export async function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  const fetchImpl: FetchLike = request.fetch ?? ((input, init) => fetch(input, init));
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTransportError(`no answer within ${request.timeoutMs} ms`));
    }, request.timeoutMs);
  });
  const exchange = (async (): Promise<HttpAnswer> => {
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw new HttpTransportError(`request failed: ${errorMessage(error)}`);
    }
    const bytes = await readCapped(response, request.maxBytes).catch((error: unknown) => {
      if (error instanceof HttpTransportError) throw error;
      throw new HttpTransportError(`answer broken off: ${errorMessage(error)}`);
    });
    return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
