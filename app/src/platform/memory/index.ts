/*
 * Builds a complete platform object out of fakes that live in the running process, for runs with
 * no phone or browser behind them. One function makes the full set of defaults, and the exported
 * type is inferred from it, so the extra methods of each fake stay visible to callers. The factory
 * then lays the caller's replacements over that set. Media, compressor, cropper and page view have
 * no fake: they fail with the unavailable error when used. Pinyin is the real adapter.
 */
import type { Platform } from '../ports';
import { createMemoryClipboard } from '../clipboard/memory';
import { createMemoryFileExport } from '../file-export/memory';
import { createMemoryCredentials } from '../credentials/memory';
import { createMemoryDateTimePicker } from '../date-time-picker/memory';
import { createMemoryDevice } from '../device/memory';
import { createMemoryDialler } from '../dialler/memory';
import { createMemoryDialogs } from '../dialogs/memory';
import { createMemoryFileSystem } from '../files/memory';
import { createSilentHttp } from '../http/memory';
import { createMemoryImageCache } from '../image-cache/memory';
import { createMemoryImageViewer } from '../image-viewer/memory';
import { createMemoryIndicators } from '../indicators/memory';
import { createMemoryLocalNotices } from '../local-notices/memory';
import { unavailableLocation } from '../location/unavailable';
import { unavailableMediaPicker } from '../media-picker/unavailable';
import { createMemoryNetwork } from '../network/memory';
import { unavailablePageView } from '../page-view/unavailable';
import { unavailableCompressor } from '../picture-compressor/unavailable';
import { unavailableCropper } from '../picture-cropper/unavailable';
import { createPinyinInitials } from '../pinyin-initials/pinyin-pro';
import { createMemoryPush } from '../push/memory';
import { createFakeQrScanner } from '../qr-scanner/memory';
import { unavailablePlayer } from '../sound-player/unavailable';
import { unavailableRecorder } from '../sound-recorder/unavailable';
import { createFakeSpeechRecognition } from '../speech-recognition/memory';
import { createFakeSpeechSynthesis } from '../speech-synthesis/memory';
import { createInProcessSqlite } from '../sqlite/memory';
import { createMemoryKeyValue } from '../storage/memory';
import { createMemoryIm } from '../im/memory';

/**
 * The return type is left to inference on purpose. `satisfies Platform` still makes a missing port
 * a compile error, while an annotation of `Platform` would hide extras such as `set` on the
 * network fake.
 */
function memoryDefaults() {
  // Each call runs all the factories again, even for a port that the caller goes on to replace.
  return {
    shared: createMemoryKeyValue(),
    prefs: createMemoryKeyValue(),
    credentials: createMemoryCredentials(),
    http: createSilentHttp(),
    sqlite: createInProcessSqlite(),
    files: createMemoryFileSystem(),
    network: createMemoryNetwork(),
    device: createMemoryDevice(),
    clipboard: createMemoryClipboard(),
    fileExport: createMemoryFileExport(),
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
    media: unavailableMediaPicker(),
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
  // Spread order matters: overrides come last and win, one whole port at a time, with no merging
  // inside a port. With `{ http: server }`, `http` has the server's own type and `network` keeps
  // its `set`. Omitting the argument spreads nothing, but a key passed as undefined replaces the
  // default with undefined.
  return { ...memoryDefaults(), ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}
