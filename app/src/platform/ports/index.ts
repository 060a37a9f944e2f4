// Every port's definition lives in its own folder (`app/src/platform/<port>/port.ts`), beside its
// browser adapter and its memory fake. This barrel gathers them, so the app imports its ports
// from one place: `import type { Dialogs } from '@/platform/ports'`.
export type * from '../storage/port';
export type * from '../credentials/port';
export type * from '../http/port';
export type * from '../sqlite/port';
export type * from '../files/port';
export type * from '../network/port';
export type * from '../device/port';
export type * from '../clipboard/port';
export type * from '../file-export/port';
export type * from '../dialler/port';
export type * from '../dialogs/port';
export type * from '../indicators/port';
export type * from '../local-notices/port';
export type * from '../image-cache/port';
export type * from '../image-viewer/port';
export type * from '../im/port';
export type * from '../push/port';
export type * from '../speech-synthesis/port';
export type * from '../speech-recognition/port';
export type * from '../media-picker/port';
export type * from '../picture-compressor/port';
export type * from '../picture-cropper/port';
export type * from '../qr-scanner/port';
export type * from '../sound-recorder/port';
export type * from '../sound-player/port';
export type * from '../date-time-picker/port';
export type * from '../location/port';
export type * from '../pinyin-initials/port';
export type * from '../page-view/port';
export { UNAVAILABLE, PlatformUnavailableError, isUnavailable } from '../unavailable';

import type { Clipboard } from '../clipboard/port';
import type { FileExport } from '../file-export/port';
import type { CredentialStore } from '../credentials/port';
import type { DateTimePicker } from '../date-time-picker/port';
import type { Device } from '../device/port';
import type { Dialler } from '../dialler/port';
import type { Dialogs } from '../dialogs/port';
import type { FileSystem } from '../files/port';
import type { HttpClient } from '../http/port';
import type { ImageCache } from '../image-cache/port';
import type { ImageViewer } from '../image-viewer/port';
import type { Indicators } from '../indicators/port';
import type { LocalNotices } from '../local-notices/port';
import type { Location } from '../location/port';
import type { MediaPicker } from '../media-picker/port';
import type { Network } from '../network/port';
import type { PageView } from '../page-view/port';
import type { PictureCompressor } from '../picture-compressor/port';
import type { PictureCropper } from '../picture-cropper/port';
import type { PinyinInitials } from '../pinyin-initials/port';
import type { Push } from '../push/port';
import type { QrScanner } from '../qr-scanner/port';
import type { SoundPlayer } from '../sound-player/port';
import type { SoundRecorder } from '../sound-recorder/port';
import type { SpeechRecognition } from '../speech-recognition/port';
import type { SpeechSynthesis } from '../speech-synthesis/port';
import type { SqliteModule } from '../sqlite/port';
import type { Preferences, SharedStorage } from '../storage/port';
import type { InstantMessaging } from '../im/port';

/** Every platform service the app uses, one port each. `app/src/platform/index.ts` picks the adapters. */
export interface Platform {
  shared: SharedStorage;
  prefs: Preferences;
  credentials: CredentialStore;
  http: HttpClient;
  sqlite: SqliteModule;
  files: FileSystem;
  network: Network;
  device: Device;
  clipboard: Clipboard;
  /** Files the app made, handed to the person (a download; the share sheet on a phone). */
  fileExport: FileExport;
  dialler: Dialler;
  dialogs: Dialogs;
  indicators: Indicators;
  notices: LocalNotices;
  imageCache: ImageCache;
  imageViewer: ImageViewer;
  im: InstantMessaging;
  push: Push;
  tts: SpeechSynthesis;
  asr: SpeechRecognition;
  media: MediaPicker;
  compressor: PictureCompressor;
  cropper: PictureCropper;
  qr: QrScanner;
  recorder: SoundRecorder;
  player: SoundPlayer;
  dateTime: DateTimePicker;
  location: Location;
  pinyin: PinyinInitials;
  pageView: PageView;
}
