import type { HttpClient, Platform } from '../ports';
import {
  unavailableCompressor, unavailableCropper, unavailableLocation, unavailableMedia, unavailablePageView,
  unavailablePlayer, unavailableRecorder,
} from '../web/unavailable';
import { createFakeQrScanner } from './qr-scanner';
import { createPinyinInitials } from '../web/pinyin';
import {
  createMemoryClipboard, createMemoryDateTimePicker, createMemoryDevice, createMemoryDialler,
  createMemoryImageCache, createMemoryImageViewer, createMemoryNetwork,
} from './device';
import { createMemoryDialogs, createMemoryIndicators, createMemoryLocalNotices } from './dialogs';
import { createMemoryFileSystem } from './files';
import { createMemoryIm } from './im';
import { createMemoryPush } from './push';
import { createFakeSpeechRecognition, createFakeSpeechSynthesis } from './speech';
import { createInProcessSqlite } from './sqlite';
import { createMemoryCredentials, createMemoryKeyValue } from './storage';

/** Without a scripted server every request goes unanswered, as with no network. */
const silentHttp = (): HttpClient => ({
  send: () => Promise.resolve({ error: { code: 'network', msg: 'no server in the memory platform' } }),
  cancel: () => {},
});

function memoryDefaults() {
  return {
    shared: createMemoryKeyValue(),
    prefs: createMemoryKeyValue(),
    credentials: createMemoryCredentials(),
    http: silentHttp(),
    sqlite: createInProcessSqlite(),
    files: createMemoryFileSystem(),
    network: createMemoryNetwork(),
    device: createMemoryDevice(),
    clipboard: createMemoryClipboard(),
    dialler: createMemoryDialler(),
    dialogs: createMemoryDialogs(),
    indicators: createMemoryIndicators(),
    notices: createMemoryLocalNotices(),
    imageCache: createMemoryImageCache(),
    imageViewer: createMemoryImageViewer(),
    im: createMemoryIm(),
    push: createMemoryPush(),
    tts: createFakeSpeechSynthesis(),
    asr: createFakeSpeechRecognition(),
    media: unavailableMedia(),
    compressor: unavailableCompressor(),
    cropper: unavailableCropper(),
    qr: createFakeQrScanner(),
    recorder: unavailableRecorder(),
    player: unavailablePlayer(),
    dateTime: createMemoryDateTimePicker(),
    location: unavailableLocation(),
    pinyin: createPinyinInitials(),
    pageView: unavailablePageView(),
  } satisfies Platform;
}

/** The memory platform with each fake's own type, so tests reach its recordings and knobs. */
export type MemoryPlatform = ReturnType<typeof memoryDefaults>;

/**
 * Fakes for every port: in-memory stores, the real SQLite engine on memory databases, a settable
 * network, recording dialogs. Pass the fake server as `http`, and any other port to replace.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  return { ...memoryDefaults(), ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}
