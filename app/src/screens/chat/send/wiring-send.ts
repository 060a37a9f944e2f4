// The send flow's and the recorder's dependencies from the platform, for one open conversation.
import { settings } from '@/core/settings';
import { chatDraftForm, draftKeeper, draftStore, openStore } from '@/core/store';
import { platform } from '@/platform';
import type { ConnectionStatus } from '@/platform/ports';
import type { ScreenIndicators } from '@/ui';
import type { ChatThreadView } from '../thread-view';
import { useChatSend, type ChatSendDeps } from './use-chat-send';
import { useInputDraft, type InputDraft } from './use-input-draft';
import { useVoiceRecording } from './use-voice-recording';

/** Where the chat token lives (put there at sign-in). */
const TOKEN_KEY = 'token';

export interface SendWiring {
  type: 'PRIVATE' | 'GROUP';
  targetId: string;
  view: ChatThreadView;
  indicators: ScreenIndicators;
  textSent?: ChatSendDeps['textSent'];
  /** Hands over what must run when the app goes to the background (it may be closed there). */
  onPause?: (fn: () => void) => void;
}

/** How long the reconnection waits for the device's network, and then for the module to be back by itself. */
const NETWORK_WAIT_MS = 60_000;
const MODULE_WAIT_MS = 3_000;

export function wireChatSend(w: SendWiring) {
  const p = platform();
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  let status: ConnectionStatus | null = null;
  const stopListening = p.im.onConnectionStatus((s) => (status = s));
  let alive = true;

  /** Polls until `ok` or the time is up; false when the time ran out (or the chat closed). */
  async function until(ok: () => boolean, ms: number): Promise<boolean> {
    for (const end = Date.now() + ms; alive && !ok(); ) {
      if (Date.now() > end) return false;
      await wait(250);
    }
    return alive;
  }
  const send = useChatSend({
    type: w.type,
    targetId: w.targetId,
    im: p.im,
    view: w.view,
    myName: () => p.prefs.get('myName'),
    toast: (t) => w.indicators.toast(t),
    confirm: async (title, msg) => (await p.dialogs.confirm({ title, msg, buttons: ['确定', '取消'] })) === 1,
    // One attempt, made when it can succeed: it waits for the network, and for the module to come
    // back by itself, first (a connect that fails leaves the module retrying on its own).
    reconnect: async () => {
      if (!(await until(() => p.network.connectionType() !== 'none', NETWORK_WAIT_MS))) return false;
      if (await until(() => status === 'CONNECTED', MODULE_WAIT_MS)) return true;
      await p.im.init(settings().imAppKey);
      const token = await p.credentials.get(TOKEN_KEY).catch(() => '');
      if (!token) return false;
      return (await p.im.connect(token)).status === 'success';
    },
    writeFile: (path, data) => p.files.writeFile(path, data),
    removeFile: (path) => p.files.remove(path),
    compress: (file, o) => p.compressor.compress(file, o),
    camera: async () => (await p.media.camera())?.blob ?? null,
    album: async (max) => (await p.media.album(max)).map((f) => f.blob),
    wait,
    textSent: w.textSent,
  });
  const voice = useVoiceRecording({
    recorder: p.recorder,
    player: p.player,
    removeFile: (path) => p.files.remove(path),
    toast: (t) => w.indicators.toast(t),
    send: (path, duration) => void send.sendVoice(path, duration),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  const store = draftStore<InputDraft>(openStore, () => p.prefs.get('userid'), chatDraftForm(w.type, w.targetId));
  const draft = useInputDraft(store, draftKeeper(store, undefined, w.onPause));
  const dispose = () => {
    alive = false;
    stopListening();
  };
  return { send, voice, draft, dispose };
}
