// The page's workers and service worker as DevTools sees them. Playwright's sessions cannot address them, so they are
// attached through a session of the page's own (one message channel per child), each held at its start until it has
// been set up like the page.
import type { CDPSession, Page } from '@playwright/test';

export interface ChildTarget {
  /** 'worker' for a dedicated worker, 'service_worker', … as DevTools names them. */
  type: string;
  url: string;
  send(method: string, params?: object): Promise<unknown>;
}

type EventHandler = (child: ChildTarget, method: string, params: Record<string, unknown>) => void;

interface Wiring {
  /** Runs for every child once, before it runs its first line. */
  setUp(child: ChildTarget): Promise<void>;
  /** Every protocol event a child sends. */
  onEvent?: EventHandler;
}

/** A session of the page that attaches to each of its workers, present and future, as `wiring` says. */
export async function attachChildTargets(page: Page, wiring: Wiring): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  const children = new Map<string, { child: ChildTarget; waiting: Map<number, (answer: { result?: unknown; error?: { message: string } }) => void> }>();
  let nextId = 1;
  session.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo, waitingForDebugger } = event;
    const waiting = new Map<number, (answer: { result?: unknown; error?: { message: string } }) => void>();
    const child: ChildTarget = {
      type: targetInfo.type,
      url: targetInfo.url,
      send(method, params = {}) {
        const id = nextId++;
        return new Promise((resolve, reject) => {
          waiting.set(id, (answer) => (answer.error ? reject(new Error(`${method}: ${answer.error.message}`)) : resolve(answer.result)));
          session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
        });
      },
    };
    children.set(sessionId, { child, waiting });
    void wiring
      .setUp(child)
      .catch((error: unknown) => console.error(`${child.type} ${child.url} not set up: ${String(error)}`))
      .finally(() => {
        if (waitingForDebugger) void child.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      });
  });
  session.on('Target.receivedMessageFromTarget', (event) => {
    const entry = children.get(event.sessionId);
    if (!entry) return;
    const message = JSON.parse(event.message) as { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string } };
    if (message.id !== undefined) {
      entry.waiting.get(message.id)?.(message);
      entry.waiting.delete(message.id);
    } else if (message.method) {
      wiring.onEvent?.(entry.child, message.method, message.params ?? {});
    }
  });
  session.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId) children.delete(event.sessionId);
  });
  // Non-flat: the children's messages travel inside this session's, where this script can read them.
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return session;
}
