// The app's entry: deployment settings, the web platform, the screen host, then the root window.
import 'vant/lib/index.css';
import './styles.css';
import { createApp } from 'vue';
import { loadSettings } from '@/core/settings';
import { createWebPlatform, installPlatform } from '@/platform';
import { createHost, HostRoot } from '@/platform/host';
import { registry } from '@/screens/registry';
import { ROOT_PAGE } from '@/screens/root/pages';
import { installOverlayCare } from '@/ui/overlays';

function showFatal(message: string): void {
  const box = document.getElementById('app');
  if (!box) return;
  box.textContent = '';
  const p = document.createElement('p');
  p.className = 'boot-error';
  p.textContent = `无法启动：${message}`;
  box.append(p);
}

async function boot(): Promise<void> {
  await loadSettings();
  installPlatform(await createWebPlatform());
  const host = createHost(registry);
  createApp(HostRoot, { host }).mount('#app');
  const overlays = installOverlayCare(document.getElementById('app')!);
  host.guardBack(() => overlays.closeTop());
  host.openWin({ name: 'root', page: ROOT_PAGE, animation: 'none' });
}

boot().catch((e: unknown) => showFatal(e instanceof Error ? e.message : String(e)));
