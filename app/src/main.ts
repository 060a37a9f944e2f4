// The app's entry: deployment settings, the platform (the browser's or the phone's), the screen host, then the root window.
// Vant's styles come with each component that a screen imports (see build/vant-styles.ts).
import './styles.css';
import { createApp } from 'vue';
import { loadSettings } from '@/core/settings';
import { afterFirstPaint, createPlatform, installPlatform, markFirstScreenShown, registerServiceWorker } from '@/platform';
import { createHost, HostRoot } from '@/platform/host';
import { registry } from '@/screens/registry';
import { ROOT_PAGE } from '@/screens/root/pages';
import { installOverlayCare } from '@/ui/overlays';

/**
 * The splash of index.html gives way to the first screen (or to the start-up error); what waits for
 * the first screen (the next screens' code, the local store, the service worker) starts once it has gone.
 */
function endSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (!splash) return markFirstScreenShown();
  splash.classList.add('is-leaving');
  setTimeout(() => {
    splash.remove();
    markFirstScreenShown();
  }, 250);
}

function showFatal(message: string): void {
  endSplash();
  const box = document.getElementById('app');
  if (!box) return;
  box.textContent = '';
  const p = document.createElement('p');
  p.className = 'boot-error';
  p.textContent = `无法启动：${message}`;
  box.append(p);
}

async function boot(): Promise<void> {
  // Names the build on the page (VITE_BUILD_ID at build time), for support and for the journeys.
  if (import.meta.env.VITE_BUILD_ID) document.documentElement.dataset.build = String(import.meta.env.VITE_BUILD_ID);
  const deployment = await loadSettings();
  installPlatform(await createPlatform({ nativeServiceOrigin: () => new URL(deployment.URL_PRE).origin }));
  const host = createHost(registry);
  createApp(HostRoot, { host }).mount('#app');
  const overlays = installOverlayCare(document.getElementById('app')!);
  host.guardBack(() => overlays.closeTop());
  host.openWin({ name: 'root', page: ROOT_PAGE, animation: 'none' });
  // Only the built app has one; the development server serves the sources as they change.
  if (import.meta.env.PROD) void registerServiceWorker(afterFirstPaint());
  // Vant's icon font is a file of its own, fetched when an icon is first drawn; the shell's tab bar
  // draws icons at once, so it is fetched while the first screen is in use.
  void afterFirstPaint().then(() => document.fonts?.load('16px vant-icon')).catch(() => {});
  // The root window opens the sign-in screen as soon as it is up; once their code is here (or failed
  // to come, which the screen then says itself), the splash goes.
  await Promise.race([host.idle(), new Promise((r) => setTimeout(r, 15_000))]);
  endSplash();
}

boot().catch((e: unknown) => showFatal(e instanceof Error ? e.message : String(e)));
