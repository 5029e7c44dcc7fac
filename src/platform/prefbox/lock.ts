/** Exclusive hold of a box for the life of the process, so two copies of the app never interleave writes. */
export interface BoxLock {
  acquire(name: string): Promise<void>;
}

export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

/** The Web Locks API: held until the page goes away. Another tab of the same origin cannot take it. */
export const webBoxLock: BoxLock = {
  acquire(name) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      locks
        .request(`prefbox:${name}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new BoxLockedError(`The box ${name} is open elsewhere`));
            return undefined;
          }
          resolve();
          return new Promise<never>(() => {});
        })
        .catch(reject);
    });
  },
};

/** An in-process lock, for tests and tools that run outside a browser. */
export function memoryBoxLock(held = new Set<string>()): BoxLock {
  return {
    acquire(name) {
      if (held.has(name)) return Promise.reject(new BoxLockedError(`The box ${name} is open elsewhere`));
      held.add(name);
      return Promise.resolve();
    },
  };
}
