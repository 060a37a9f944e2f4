import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { afterFirstPaint } from './browser/first-paint';
import { lazyPort } from './browser/lazy-port';
import { createWebClipboard } from './clipboard/web';
import { createWebFileExport } from './file-export/web';
import { createWebCredentialStore } from './credentials/web';
import { createWebDevice } from './device/web';
import { createWebDialler } from './dialler/web';
import { createWebFileSystem } from './files/web';
import { createFetchHttpClient } from './http/web';
import { createWebImageCache } from './image-cache/web';
import { createWebIndicators } from './indicators/web';
import { createWebLocalNotices } from './local-notices/web';
import { createWebLocation } from './location/web';
import { createWebMediaPicker } from './media-picker/web';
import { createWebNetwork } from './network/web';
import { createWebPageView } from './page-view/web';
import { createWebCompressor } from './picture-compressor/web';
import { unavailableCropper } from './picture-cropper/unavailable';
import { createPinyinInitials } from './pinyin-initials/pinyin-pro';
import { createWebPush } from './push/web';
import { createWebQrScanner } from './qr-scanner/web';
import { createWebPlayer } from './sound-player/web';
import { createWebRecorder } from './sound-recorder/web';
import { createWebSpeechRecognition } from './speech-recognition/web';
import { createWebSpeechSynthesis } from './speech-synthesis/web';
import { createWorkerSqlite } from './sqlite/web';
import { createWebSharedStorage } from './storage/web';
import { loadWebPreferences } from './storage/web-preferences';
import { lazyIm } from './im/lazy';

// The only module that decides which adapters run. The app's entry installs the web platform, or
// the phone's (native-platform.ts, loaded only there) inside Capacitor; tests install the memory
// platform. Everything else reads `platform()`.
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

/** The adapters of this run: the phone's own inside the Android and iOS apps, else the browser's. */
export async function createPlatform(options: WebPlatformOptions & {
  /** Origin of the chat and push stand-ins on a phone, where the page's own origin is the app's. */
  nativeServiceOrigin: () => string;
}): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform(options);
  const { createNativePlatform } = await import('./native-platform');
  const pushRegisterUrl = import.meta.env.VITE_PUSH_REGISTER_URL as string | undefined;
  return createNativePlatform({ origin: options.nativeServiceOrigin, pushRegisterUrl: pushRegisterUrl || undefined });
}

/** Assembles the browser adapters; waits for the preferences to load so their reads are synchronous. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  const origin = options.serviceOrigin ?? (() => location.origin);
  const files = createWebFileSystem();
  // The worker and its wasm wait until the first screen is up.
  const sqlite = createWorkerSqlite({ startAfter: afterFirstPaint() });
  return {
    shared: createWebSharedStorage(),
    prefs: await loadWebPreferences(),
    credentials: createWebCredentialStore(),
    http: createFetchHttpClient({ files }),
    sqlite,
    files,
    network: createWebNetwork(),
    device: createWebDevice(),
    clipboard: createWebClipboard(),
    fileExport: createWebFileExport(),
    dialler: createWebDialler(),
    // Drawn with Vant's dialogs, toasts, image preview and pickers: loaded when first used, the
    // dialogs already once the first screen has painted (the sign-in tap shows a progress at once).
    dialogs: lazyPort(() => import('./dialogs/web').then((m) => m.createWebDialogs()), afterFirstPaint()),
    indicators: createWebIndicators(),
    notices: createWebLocalNotices(),
    imageCache: createWebImageCache(),
    imageViewer: lazyPort(() => import('./image-viewer/web').then((m) => m.createWebImageViewer())),
    // The socket, the local store and the sends load when first used: connecting after sign-in.
    im: lazyIm(() => import('./im/web').then((m) => m.createWebIm({ origin, sqlite, files }))),
    push: createWebPush({ origin }),
    tts: createWebSpeechSynthesis(),
    asr: createWebSpeechRecognition(),
    media: createWebMediaPicker(),
    compressor: createWebCompressor(),
    cropper: unavailableCropper(),
    qr: createWebQrScanner(),
    recorder: createWebRecorder(files),
    player: createWebPlayer(files),
    dateTime: lazyPort(() => import('./date-time-picker/web').then((m) => m.createWebDateTimePicker())),
    location: createWebLocation(() => `${origin()}/geocode`),
    pinyin: createPinyinInitials(),
    pageView: createWebPageView(),
  };
}

export type { Platform } from './ports';
export { afterFirstPaint, markFirstScreenShown } from './browser/first-paint';
export { registerServiceWorker } from './browser/service-worker';
