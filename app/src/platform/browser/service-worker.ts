// The service worker that keeps the built app for repeat starts and starts without a network.
import { Capacitor } from '@capacitor/core';

/** Registers `sw.js` beside the page once the first screen has painted; a no-op where unsupported. */
export async function registerServiceWorker(after: Promise<unknown>): Promise<void> {
  // Inside the phone apps the build is on the device already; there is nothing to keep offline.
  if (!('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return;
  await after;
  try {
    await navigator.serviceWorker.register('./sw.js');
  } catch (e) {
    // Without it the app still runs; starts just load from the network.
    console.warn(`service worker not registered: ${String(e)}`);
  }
}
