export type * from './storage';
export type * from './http';
export type * from './sqlite';
export type * from './files';
export type * from './device';
export type * from './dialogs';
export type * from './images';
export type * from './im';
export type * from './push';
export type * from './speech';
export type * from './media';

import type { Clipboard, Device, Dialler, Network } from './device';
import type { Dialogs, Indicators, LocalNotices } from './dialogs';
import type { FileSystem } from './files';
import type { HttpClient } from './http';
import type { ImageCache, ImageViewer } from './images';
import type { InstantMessaging } from './im';
import type {
  DateTimePicker, Location, MediaPicker, PageView, PictureCompressor, PictureCropper,
  PinyinInitials, QrScanner, SoundPlayer, SoundRecorder,
} from './media';
import type { Push } from './push';
import type { SpeechRecognition, SpeechSynthesis } from './speech';
import type { SqliteModule } from './sqlite';
import type { CredentialStore, Preferences, SharedStorage } from './storage';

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
