import type { Push, PushNotice } from './port';

export type PushCall = { op: 'init' } | { op: 'resume' } | { op: 'stop' } | { op: 'bind'; alias: string; tags: string[] };

/** Recording push client for tests and the server-less demo. */
export interface FakePush extends Push {
  readonly calls: PushCall[];
  /** The last alias and tags bound, or null. */
  readonly bound: { alias: string; tags: string[] } | null;
  /** Delivers a notice to the listeners unless the client is stopped. */
  deliver(notice: PushNotice): void;
}

export function createMemoryPush(): FakePush {
  const calls: PushCall[] = [];
  const listeners = new Set<(n: PushNotice) => void>();
  let active = true;
  let bound: FakePush['bound'] = null;
  return {
    calls,
    get bound() {
      return bound;
    },
    async init() {
      calls.push({ op: 'init' });
    },
    async resume() {
      active = true;
      calls.push({ op: 'resume' });
    },
    async stop() {
      active = false;
      calls.push({ op: 'stop' });
    },
    async bindAliasAndTags(alias, tags) {
      calls.push({ op: 'bind', alias, tags: [...tags] });
      bound = { alias, tags: [...tags] };
      return { status: true };
    },
    onReceive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(notice) {
      if (active) listeners.forEach((l) => l(notice));
    },
  };
}
