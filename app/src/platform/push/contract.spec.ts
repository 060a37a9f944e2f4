/*
 * Runs one shared set of checks against the memory, web and native push clients. Each client comes
 * wrapped in a rig that plays the service's part: it delivers a notice in the form that client
 * receives and, where supported, turns a binding down. The checks call only the port's methods, so
 * they hold the three clients to the same behaviour. A last test covers what the native client
 * alone does: posting the device token and passing on the data of a tapped notice.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { FakeSocket } from '../../../test/fake-socket';
import type { Push, PushNotice } from './port';
import { createMemoryPush } from './memory';
import { createNativePush, type PushSource } from './native';
import { createWebPush } from './web';

/** Each adapter with a way to deliver a notice as its service would, and to make the service refuse a binding. */
type Rig = { push: Push; deliver(n: PushNotice): void; refuseBinding?(): void };

/**
 * Takes a factory, not a ready rig, so that each test starts with a client that has no earlier
 * listeners, binding or stopped state.
 */
function pushContract(name: string, make: () => Rig) {
  describe(`${name} push`, () => {
    it('binds alias and tags, hands notices with their routing data on while running and drops them once stopped', async () => {
      const rig = make();
      const got: string[] = [];
      const off = rig.push.onReceive((n) => got.push(`${n.title}|${n.content}|${String(n.extra.routing)}`));
      // The native client drops notices until init has marked it active and hooked up the plugin
      // events, so this comes before any delivery.
      await rig.push.init();
      expect(await rig.push.bindAliasAndTags('mv7', ['mv'])).toEqual({ status: true });
      rig.deliver({ title: '提案', content: '已交办', extra: { routing: '-vokl-0-vokl-' } });
      await rig.push.stop();
      rig.deliver({ title: 'late', content: '', extra: {} });
      // Resumed before unsubscribing, so that the missing "unheard" notice proves that off() works
      // and not merely that the client was still stopped.
      await rig.push.resume();
      off();
      rig.deliver({ title: 'unheard', content: '', extra: {} });
      expect(got).toEqual(['提案|已交办|-vokl-0-vokl-']);
    });

    it('reports a refused binding as no success', async ({ skip }) => {
      const rig = make();
      // The memory client accepts every binding, so its rig has no refuseBinding and this test is
      // reported as skipped.
      if (!rig.refuseBinding) return skip();
      rig.refuseBinding();
      await rig.push.init();
      expect(await rig.push.bindAliasAndTags('mv7', ['mv'])).toEqual({ status: false });
    });
  });
}

pushContract('memory', () => {
  const push = createMemoryPush();
  return { push, deliver: (n) => push.deliver(n) };
});
pushContract('web', () => {
  // Reassigned whenever the client connects. Binding replaces the socket opened by init, so
  // deliver must push on the latest one.
  let socket: FakeSocket | null = null;
  let answer = 'success';
  const push = createWebPush({
    origin: () => 'http://127.0.0.1:9',
    socket: (url) => (socket = new FakeSocket(url, (f, s) => f.t === 'bind' && s.push({ t: 'bound', status: answer }))) as unknown as WebSocket,
  });
  return {
    push,
    deliver: (n) => socket?.push({ t: 'notice', title: n.title, content: n.content, extra: n.extra }),
    refuseBinding: () => void (answer = 'error'),
  };
});
pushContract('native', () => {
  const listeners = new Map<string, (x: unknown) => void>();
  let accepted = true;
  const plugin: PushSource = {
    checkPermissions: () => Promise.resolve({ receive: 'granted' }),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    // The token arrives as an event after register, not as its result; the microtask imitates that
    // order.
    register: () => Promise.resolve(void queueMicrotask(() => listeners.get('registration')?.({ value: 'device-token' }))),
    unregister: () => Promise.resolve(),
    addListener: ((event: string, fn: (x: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as PushSource['addListener'],
  };
  const push = createNativePush(plugin, {
    registerUrl: 'https://push.county.example/register',
    platform: 'android',
    onTap: () => {},
    // Stands in for the network post. It reads `accepted` at call time, so refuseBinding works
    // after the client is built.
    post: () => Promise.resolve(accepted),
  });
  return {
    push,
    deliver: (n) => listeners.get('pushNotificationReceived')?.({ id: '1', title: n.title, body: n.content, data: n.extra } satisfies PushNotificationSchema),
    refuseBinding: () => void (accepted = false),
  };
});

it('native: the device token reaches the registration service with the alias and tags', async () => {
  const listeners = new Map<string, (x: unknown) => void>();
  const plugin: PushSource = {
    // With "prompt" the client has to ask for permission; without that step no token would come
    // and nothing would be posted.
    checkPermissions: () => Promise.resolve({ receive: 'prompt' }),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    register: () => Promise.resolve(void queueMicrotask(() => listeners.get('registration')?.({ value: 'tok-1' }))),
    unregister: () => Promise.resolve(),
    addListener: ((event: string, fn: (x: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as PushSource['addListener'],
  };
  const posted: [string, unknown][] = [];
  const taps: unknown[] = [];
  const push = createNativePush(plugin, {
    registerUrl: 'https://push.county.example/register', platform: 'ios', onTap: (e) => taps.push(e),
    // Array push returns the new length, so the first post gives 1 > 0, that is true: accepted.
    post: (url, body) => Promise.resolve(posted.push([url, body]) > 0),
  });
  await push.init();
  await push.bindAliasAndTags('mv7', ['mv']);
  expect(posted).toEqual([['https://push.county.example/register', { token: 'tok-1', platform: 'ios', alias: 'mv7', tags: ['mv'] }]]);
  // The tap reaches onTap through the listener added by init, and only the notification's data is
  // handed on.
  listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: '1', data: { ajpush: { x: 1 } } } });
  expect(taps).toEqual([{ ajpush: { x: 1 } }]);
});
