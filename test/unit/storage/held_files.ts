// Puts the fake platform's file store under the test's hand: operations wait until the test
// lets them finish, may fail, and the test can see how many overlap.
import type { FakePlatform } from '../../support/fake_platform';

interface HeldOp {
  kind: 'read' | 'write';
  text?: string;
  finish(fail?: boolean): void;
}

export interface HeldFiles {
  pending: HeldOp[];
  maxOverlap: number;
  /** Finishes the oldest waiting operation (with a failure when `fail`). */
  next(fail?: boolean): void;
}

/** From now on every read and write of `fake` waits for `next()`. */
export function holdFiles(fake: FakePlatform): HeldFiles {
  const store = fake.fileStore;
  const read = store.read;
  const write = store.write;
  let running = 0;
  const held: HeldFiles = {
    pending: [],
    maxOverlap: 0,
    next(fail = false) {
      const op = held.pending.shift();
      if (!op) throw new Error('no file operation is waiting');
      op.finish(fail);
    },
  };
  const hold = <T>(kind: HeldOp['kind'], run: () => Promise<T>, text?: string) =>
    new Promise<T>((resolve, reject) => {
      running++;
      held.maxOverlap = Math.max(held.maxOverlap, running);
      held.pending.push({
        kind,
        text,
        finish(fail) {
          running--;
          if (fail) reject(new Error(`${kind} failed`));
          else run().then(resolve, reject);
        },
      });
    });
  store.read = (name) => hold('read', () => read(name));
  store.write = (name, text) => hold('write', () => write(name, text), text);
  return held;
}
