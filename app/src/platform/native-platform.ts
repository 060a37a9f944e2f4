// The adapters of a phone run (Android or iOS inside Capacitor): loaded by index.ts only when the
// app runs natively, so the web build carries none of the plugins' code in its first chunks.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SpeechRecognition as CapSpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Device as CapDevice } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network as CapNetwork } from '@capacitor/network';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { Platform } from './ports';
import { lazyPort } from './browser/lazy-port';
import { afterFirstPaint } from './browser/first-paint';
import { createNativeClipboard } from './clipboard/native';
import { createNativeFileExport } from './file-export/native';
import { createNativeCredentialStore } from './credentials/native';
import { createNativeDevice } from './device/native';
import { createWebDialler } from './dialler/web';
import { createNativeFileSystem } from './files/native';
import { activeHost } from './host';
import { installNativeHostEvents } from './host/native-events';
import { createFetchHttpClient } from './http/web';
import { lazyIm } from './im/lazy';
import { createWebImageCache } from './image-cache/web';
import { createNativeIndicators } from './indicators/native';
import { createWebIndicators } from './indicators/web';
import { createNativeLocalNotices } from './local-notices/native';
import { createNativeLocation } from './location/native';
import { createNativeMediaPicker } from './media-picker/native';
import { createNativeNetwork } from './network/native';
import { createWebPageView } from './page-view/web';
import { createWebCompressor } from './picture-compressor/web';
import { unavailableCropper } from './picture-cropper/unavailable';
import { createPinyinInitials } from './pinyin-initials/pinyin-pro';
import { createNativePush } from './push/native';
import { createWebPush } from './push/web';
import { createNativeQrScanner } from './qr-scanner/native';
import { beep, createWebQrScanner } from './qr-scanner/web';
import { createWebPlayer } from './sound-player/web';
import { createWebRecorder } from './sound-recorder/web';
import { createNativeSpeechRecognition } from './speech-recognition/native';
import { createNativeSpeechSynthesis } from './speech-synthesis/native';
import { createNativeSqlite } from './sqlite/native';
import { loadPluginPreferences, loadPluginSharedStorage } from './storage/native';

/**
 * What the assembly can't find out from the plugins. `pushRegisterUrl` also decides which push
 * adapter is built.
 */
export interface NativePlatformOptions {
  /**
   * A function rather than a string, so the address can be asked for when it is needed; the
   * geocode address below is put together afresh at each call.
   */
  origin: () => string;
  /** The county's push registration service; without one, notices come through the server's own stand-in. */
  pushRegisterUrl?: string;
}

/**
 * Sends a tapped notice to the page as the host event "noticeclicked". Type 1 marks a local notice
 * and 0 a registered push. The host is looked up at the moment of the tap, and a tap with no
 * active host is dropped.
 */
const fireNoticeTap = (type: number, value: unknown) => activeHost()?.fire('noticeclicked', { type, value });

/**
 * Reads a picture that the camera or album left at a device address; the media picker uses it
 * before it stores its own copy.
 */
async function blobOfUri(uri: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path: uri });
  // The plugin returns a Blob on the web and a base64 string on a phone, because no encoding is
  // asked for. Only the string needs decoding.
  if (typeof data !== 'string') return data;
  // `atob` yields one character per byte, with codes 0 to 255: "AQID" becomes three characters
  // with codes 1, 2 and 3.
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  // Copied byte by byte because a Blob made straight from the string would be UTF-8 encoded,
  // turning each byte from 128 up into two.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  // The string carries no media type, so JPEG is set here; the media picker reads this type when
  // it chooses the file extension.
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** Assembles the phone's adapters; waits for the stores and the device facts so their reads are synchronous. */
export async function createNativePlatform(o: NativePlatformOptions): Promise<Platform> {
  // The entry page's own splash stands in from here on.
  void SplashScreen.hide().catch(() => undefined);
  // `activeHost` is passed uncalled, so the events can look up whichever host is active when they
  // occur. A rejection here ends the assembly.
  await installNativeHostEvents(App, TextZoom, activeHost);
  // One file area for the HTTP client, chat, media picker, recorder and player. Keep it a single
  // instance, so that a path written by one is looked up in the same place by another.
  const files = createNativeFileSystem(Filesystem);
  // Created ahead of the returned object because the chat adapter receives the same instance as
  // the `sqlite` port.
  const sqlite = createNativeSqlite(new SQLiteConnection(CapacitorSQLite));
  // These load side by side, and one failure rejects the whole platform. Names are matched to
  // results by position, so both lists must keep the same order. The network adapter, for one, has
  // read its first status and subscribed to changes by the time it resolves. The restart callback
  // uses the browser's global `location`, not the port of that name; it reloads the bare path,
  // without query or hash, and replaces the current history entry.
  const [prefs, shared, network, device, notices] = await Promise.all([
    loadPluginPreferences(CapPreferences),
    loadPluginSharedStorage(CapPreferences),
    createNativeNetwork(CapNetwork),
    createNativeDevice(CapDevice, () => location.replace(location.pathname)),
    createNativeLocalNotices(LocalNotifications, (extra) => fireNoticeTap(1, extra)),
  ]);
  // Has to follow the wait above, since it reads the loaded device. Whatever is not "ios" counts
  // as "android" for push registration.
  const kind = device.platform() === 'ios' ? 'ios' : 'android';
  // Made only for its `setBadge`, which is handed to the native indicators as a bare function.
  const webIndicators = createWebIndicators();
  // Dialogs, image viewer, chat and date picker sit behind dynamic imports, so their code stays
  // out of this chunk; dialogs also get a first-paint signal. With a registration address, push
  // goes through the plugin and taps are reported as type 0; without one, the web push adapter is
  // used and gets no tap callback.
  return {
    shared,
    prefs,
    credentials: createNativeCredentialStore(SecureStorage),
    http: createFetchHttpClient({ files }),
    sqlite,
    files,
    network,
    device,
    clipboard: createNativeClipboard(CapClipboard),
    fileExport: createNativeFileExport(Filesystem, Share),
    dialler: createWebDialler(),
    dialogs: lazyPort(() => import('./dialogs/web').then((m) => m.createWebDialogs()), afterFirstPaint()),
    indicators: createNativeIndicators({
      statusBar: StatusBar, local: LocalNotifications, push: PushNotifications, setBadge: webIndicators.setBadge,
    }),
    notices,
    imageCache: createWebImageCache(),
    imageViewer: lazyPort(() => import('./image-viewer/web').then((m) => m.createWebImageViewer())),
    im: lazyIm(() => import('./im/web').then((m) => m.createWebIm({ origin: o.origin, sqlite, files }))),
    push: o.pushRegisterUrl
      ? createNativePush(PushNotifications, {
        registerUrl: o.pushRegisterUrl, platform: kind, onTap: (extra) => fireNoticeTap(0, extra),
      })
      : createWebPush({ origin: o.origin }),
    tts: createNativeSpeechSynthesis(TextToSpeech),
    asr: createNativeSpeechRecognition(CapSpeechRecognition),
    media: createNativeMediaPicker(Camera, files, blobOfUri),
    compressor: createWebCompressor(),
    cropper: unavailableCropper(),
    qr: createNativeQrScanner(BarcodeScanner, beep, createWebQrScanner()),
    recorder: createWebRecorder(files),
    player: createWebPlayer(files),
    dateTime: lazyPort(() => import('./date-time-picker/web').then((m) => m.createWebDateTimePicker())),
    location: createNativeLocation(Geolocation, () => `${o.origin()}/geocode`),
    pinyin: createPinyinInitials(),
    pageView: createWebPageView(),
  };
}
