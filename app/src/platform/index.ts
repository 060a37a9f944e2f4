import type { Platform } from './ports';
import { createWebCredentialStore } from './web/credentials';
import { createWebClipboard, createWebDevice, createWebDialler, createWebNetwork } from './web/device';
import { createWebCompressor } from './web/compressor';
import { createWebFileSystem } from './web/files';
import { createFetchHttpClient } from './web/http';
import { afterFirstPaint } from './web/first-paint';
import { createWebImageCache } from './web/image-cache';
import { createWebIm } from './web/im';
import { createWebIndicators, createWebLocalNotices } from './web/indicators';
import { lazyPort } from './web/lazy-port';
import { createWebLocation } from './web/location';
import { createPinyinInitials } from './web/pinyin';
import { loadWebPreferences } from './web/preferences';
import { createWebPush } from './web/push';
import { createWebSpeechRecognition, createWebSpeechSynthesis } from './web/speech';
import { createWebPageView } from './web/page-view';
import { createWebMediaPicker } from './web/media-picker';
import { createWebQrScanner } from './web/qr-scanner';
import { createWorkerSqlite } from './web/sqlite/web';
import { createWebSharedStorage } from './web/storage';
import {
  unavailableCropper, unavailablePlayer, unavailableRecorder,
} from './web/unavailable';

// The only module that decides which adapters run. The app's entry installs the web platform;
// tests install the memory platform. Everything else reads `platform()`.
let current: Platform | null = null;

/** Installs the adapters for this run (web at start-up, memory fakes in tests). */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed platform services. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export interface WebPlatformOptions {
  /** Origin of the chat and push stand-ins; the page's own origin unless told. */
  serviceOrigin?: () => string;
}

/** Assembles the browser adapters; waits for the preferences to load so their reads are synchronous. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  const origin = options.serviceOrigin ?? (() => location.origin);
  const files = createWebFileSystem();
  return {
    shared: createWebSharedStorage(),
    prefs: await loadWebPreferences(),
    credentials: createWebCredentialStore(),
    http: createFetchHttpClient({ files }),
    // The worker and its wasm wait until the first screen is up.
    sqlite: createWorkerSqlite({ startAfter: afterFirstPaint() }),
    files,
    network: createWebNetwork(),
    device: createWebDevice(),
    clipboard: createWebClipboard(),
    dialler: createWebDialler(),
    // Drawn with Vant's dialogs, toasts, image preview and pickers: loaded when first used, the
    // dialogs already once the first screen has painted (the sign-in tap shows a progress at once).
    dialogs: lazyPort(() => import('./web/dialogs').then((m) => m.createWebDialogs()), afterFirstPaint()),
    indicators: createWebIndicators(),
    notices: createWebLocalNotices(),
    imageCache: createWebImageCache(),
    imageViewer: lazyPort(() => import('./web/images').then((m) => m.createWebImageViewer())),
    im: createWebIm({ origin }),
    push: createWebPush({ origin }),
    tts: createWebSpeechSynthesis(),
    asr: createWebSpeechRecognition(),
    media: createWebMediaPicker(),
    compressor: createWebCompressor(),
    cropper: unavailableCropper(),
    qr: createWebQrScanner(),
    recorder: unavailableRecorder(),
    player: unavailablePlayer(),
    dateTime: lazyPort(() => import('./web/pickers/date-time').then((m) => m.createWebDateTimePicker())),
    location: createWebLocation(() => `${origin()}/geocode`),
    pinyin: createPinyinInitials(),
    pageView: createWebPageView(),
  };
}

export type { Platform } from './ports';
export { afterFirstPaint } from './web/first-paint';
export { registerServiceWorker } from './web/service-worker';
