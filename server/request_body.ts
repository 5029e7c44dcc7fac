// A request's body, read with a bound. Under the Node adapter it is read from Node's request itself: Hono's
// reading there first builds a web Request and a web stream around the Node one, which cost a write more than
// parsing its body does.
import type { IncomingMessage } from 'node:http';
import type { HeaderSource } from './request_headers';

interface BodySource extends HeaderSource {
  req: HeaderSource['req'] & { arrayBuffer(): Promise<ArrayBuffer> };
}

/** Past its bound, a body is not read on. */
export const TOO_LARGE = 'too-large';

function readIncoming(incoming: IncomingMessage, maxBytes: number): Promise<Uint8Array | typeof TOO_LARGE> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        stop();
        incoming.pause();
        resolve(TOO_LARGE);
      } else chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(chunks.length === 1 && chunks[0] ? chunks[0] : Buffer.concat(chunks, size));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    const onClose = () => {
      stop();
      reject(new Error('the request was closed before its body ended'));
    };
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
    incoming.on('close', onClose);
  });
}

/** The body's bytes, or TOO_LARGE once it holds more than `maxBytes`. */
export async function requestBytes(c: BodySource, maxBytes: number): Promise<Uint8Array | typeof TOO_LARGE> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) return readIncoming(incoming, maxBytes);
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  return bytes.byteLength > maxBytes ? TOO_LARGE : bytes;
}
