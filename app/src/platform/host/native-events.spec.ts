/*
 * Runs the bridge between the phone and the screen host against in-memory fakes. The fakes record
 * what the code under test registers and requests, so a test can raise a signal or change the font
 * scale and then compare the recorded lists. One test follows signals from the phone to the host,
 * the other follows requests from a screen back to the phone.
 */
import { afterEach, expect, it } from 'vitest';
import { setAppExit } from './app-exit';
import { createHost, type Host } from './host';
import { installNativeHostEvents, type AppSource, type TextZoomSource } from './native-events';
import { screenApiFor } from './screen-api';

/** A stand-in for the App plugin: the phone's back key and lifecycle, and what the app asked of it. */
function fakeApp() {
  // Holds one callback per event name; pressing an event with no listener does nothing.
  const listeners = new Map<string, () => void>();
  const asked: string[] = [];
  const app: AppSource = {
    addListener: ((event: string, fn: () => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as AppSource['addListener'],
    exitApp: () => Promise.resolve(void asked.push('exit')),
    minimizeApp: () => Promise.resolve(void asked.push('minimize')),
  };
  return { app, asked, press: (event: string) => listeners.get(event)?.() };
}

function fakeZoom(preferred: () => number) {
  const set: number[] = [];
  const zoom: TextZoomSource = {
    getPreferred: () => Promise.resolve({ value: preferred() }),
    set: ({ value }) => Promise.resolve(void set.push(value)),
  };
  return { zoom, set };
}

// The exit hooks are module-wide and outlive a test, so no-ops replace the ones that installing
// put there.
afterEach(() => setAppExit({ close: () => {}, background: () => {} }));

it('turns the back key, pause and resume into host events, and follows the font size at start and resume', async () => {
  const { app, press } = fakeApp();
  let scale = 1.3;
  const { zoom, set } = fakeZoom(() => scale);
  const fired: string[] = [];
  const host = { closed: false, fire: (name: string) => void fired.push(name) } as unknown as Host;
  await installNativeHostEvents(app, zoom, () => host);
  expect(set).toEqual([1.3]);
  press('backButton');
  press('pause');
  scale = 1.6;
  press('resume');
  // The resume handler does not await the zoom update, so a timer turn lets its promise chain
  // settle before the checks.
  await new Promise((r) => setTimeout(r, 0));
  expect(fired).toEqual(['keyback', 'pause', 'resume']);
  expect(set).toEqual([1.3, 1.6]);
});

it('closing the app and sending it to the background reach the phone', async () => {
  const { app, asked } = fakeApp();
  await installNativeHostEvents(app, fakeZoom(() => 1).zoom, () => null);
  const host = createHost({});
  const screen = screenApiFor(host, { winName: 'root' } as never, {} as never);
  screen.toBackground();
  host.closeApp();
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual(['minimize', 'exit']);
});
