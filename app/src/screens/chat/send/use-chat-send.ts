// Everything that puts a message into the open conversation from its input bar: text, voice,
// pictures (album and camera), places, and sending a failed message again. The message list is
// reached only through `ChatThreadView`; the module only through its send and delete operations.
import { ref } from 'vue';
import { buildExtra, extraAfterName, extraField } from '@/core/chat-extra';
import type { ImMessage, InstantMessaging, SendEvent, SendOutcome, SendTarget } from '@/platform/im/port';
import type { ChatThreadView } from '../thread-view';
import { pictureName, qualityFor } from './picture-quality';

/** Where prepared pictures go before the module uploads them; start-up empties it. */
export const PICTURE_FOLDER = 'quanziimg';
/** The thumbnail every place is sent with (start-up copies it into the private area). */
export const LOCATION_THUMBNAIL = 'Location/Location.png';
export const MAX_ALBUM_PICTURES = 8;
/** Pause between two pictures of one album batch. */
export const ALBUM_GAP_MS = 600;
/** The sending mark stays this long after the module reports success. */
export const SENT_MARK_DELAY_MS = 200;

export const SEND_TEXTS = {
  empty: '消息不能为空',
  resendTitle: '提示',
  resendAsk: '是否重新发送消息',
  reconnected: '可能出现一点小问题，请重新输入',
  pictureFailed: '图片处理失败，请重试',
} as const;

/** Error codes after which the module is started again and reconnected once. */
const RECONNECT_CODES = new Set([-10000, -10001]);

/** The message for a send error; null for the codes that reconnect instead. */
export function sendErrorText(code: number): string | null {
  if (RECONNECT_CODES.has(code)) return null;
  switch (code) {
    case -1: return '未知错误';
    case -2: return '发送处理失败';
    case 3001: return '服务器出了点问题';
    case 405: return '您的消息已被对方屏蔽';
    case -10002: return '输入参数错误';
    default: return '出现了一点小问题，请重新启动程序试试';
  }
}

type Sends = Pick<InstantMessaging, 'sendText' | 'sendVoice' | 'sendImage' | 'sendLocation' | 'deleteMessages'>;

export interface ChatSendDeps {
  type: 'PRIVATE' | 'GROUP';
  targetId: string;
  im: Sends;
  view: ChatThreadView;
  /** The sender's name for `extra` (preference `myName`). */
  myName: () => string;
  toast: (text: string) => void;
  /** "确定" resolves true. */
  confirm: (title: string, message: string) => Promise<boolean>;
  /** Starts the module again and connects with the stored token; true once connected. */
  reconnect: () => Promise<boolean>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  removeFile: (path: string) => Promise<void>;
  compress: (file: Blob, o: { maxWidthOrHeight: number; quality: number }) => Promise<Blob>;
  camera: () => Promise<Blob | null>;
  album: (max: number) => Promise<Blob[]>;
  wait: (ms: number) => Promise<void>;
  random?: () => number;
  /** A text went out: the mentions recorded for it are saved and cleared. */
  textSent?: (message: ImMessage) => void;
}

type Starter = (target: SendTarget, onEvent: (e: SendEvent) => void) => Promise<SendOutcome>;

interface Hooks {
  prepared?: () => void;
  succeeded?: (outcome: Extract<SendOutcome, { status: 'success' }>) => void;
  /** After success or error, once the bubble has its final mark. */
  settled?: () => void;
  /** The module refused the message before storing it: nothing shows it, nothing can resend it. */
  unsent?: () => void;
}

export function useChatSend(d: ChatSendDeps) {
  let reconnecting: Promise<void> | null = null;
  let batch = 0;

  // Concurrent errors share one reconnection; its message comes once it is connected again.
  function reconnectOnce(): void {
    reconnecting ??= d
      .reconnect()
      .then((ok) => { if (ok) d.toast(SEND_TEXTS.reconnected); })
      .catch(() => undefined)
      .finally(() => { reconnecting = null; });
  }

  function reportError(code: number): void {
    const text = sendErrorText(code);
    if (text === null) reconnectOnce();
    else d.toast(text);
  }

  /**
   * Sends handed to the module whose bubble is not shown yet (the module stores the message first):
   * the bar shows a progress meanwhile, so a tap is answered at once even on a slow device.
   */
  const handing = ref(0);

  /** The common flow: shown at once with the sending mark, then sent or failed. */
  async function run(extra: string, start: Starter, hooks: Hooks = {}): Promise<SendOutcome> {
    let shownId: number | null = null;
    let handed = true;
    const shown = () => {
      if (!handed) return;
      handed = false;
      handing.value--;
    };
    handing.value++;
    let outcome: SendOutcome;
    try {
      outcome = await start({ type: d.type, targetId: d.targetId, extra }, (e) => {
        if (e.status !== 'prepare' || shownId !== null) return;
        shownId = e.message.messageId;
        // The bar's progress stays until the bubble with its own mark has taken over.
        void Promise.resolve(d.view.appendOwn(e.message)).catch(() => undefined).finally(shown);
        hooks.prepared?.();
      });
    } finally {
      shown();
    }
    // The outcome carries the stored message itself, so no other arriving message can lend it its key.
    if (outcome.status === 'success') {
      await d.wait(SENT_MARK_DELAY_MS);
      if (shownId !== null) d.view.markSent(shownId, outcome.message);
      hooks.succeeded?.(outcome);
    } else {
      if (shownId !== null) d.view.markFailed(shownId, outcome.message);
      else hooks.unsent?.();
      reportError(outcome.code);
    }
    hooks.settled?.();
    return outcome;
  }

  /**
   * The send button: an empty text is refused; anything else, spaces included, goes. `unsent` hears
   * of a text the module refused before it was stored, so that the bar can give it back.
   */
  function sendText(text: string, unsent?: () => void): Promise<SendOutcome> | null {
    if (text === '') {
      d.toast(SEND_TEXTS.empty);
      return null;
    }
    return run(buildExtra(d.myName(), text), (t, on) => d.im.sendText({ ...t, text }, on), {
      succeeded: (o) => d.textSent?.(o.message),
      unsent,
    });
  }

  /** A recording: its file goes once it is sent, and stays for the resend when it is not. */
  function sendVoice(voicePath: string, duration: number): Promise<SendOutcome> {
    return run(buildExtra(d.myName(), voicePath, duration), (t, on) => d.im.sendVoice({ ...t, voicePath, duration }, on), {
      succeeded: () => void d.removeFile(voicePath).catch(() => undefined),
    });
  }

  function sendPicture(imagePath: string, settled?: () => void): Promise<SendOutcome> {
    return run(buildExtra(d.myName(), imagePath), (t, on) => d.im.sendImage({ ...t, imagePath }, on), {
      prepared: () =>
        void d.wait(SENT_MARK_DELAY_MS).then(() => {
          d.view.indexPictures();
          d.view.scrollToBottom();
        }),
      settled,
    });
  }

  /** Called by the map window with the chosen place; the address may still be empty. */
  function sendLocation(longitude: number, latitude: number, address: string): Promise<SendOutcome> {
    return run(buildExtra(d.myName(), longitude, latitude, address), (t, on) =>
      d.im.sendLocation({ ...t, longitude, latitude, poi: address, imagePath: LOCATION_THUMBNAIL }, on),
    );
  }

  async function store(blob: Blob, quality: number, maxWidthOrHeight: number): Promise<string> {
    const jpeg = await d.compress(blob, { maxWidthOrHeight, quality });
    const path = `${PICTURE_FOLDER}/${pictureName(d.random)}.jpg`;
    await d.writeFile(path, jpeg);
    return path;
  }

  /** "相机": one picture, sent at once. */
  async function sendFromCamera(): Promise<void> {
    const shot = await d.camera().catch(() => null);
    if (!shot) return;
    const path = await store(shot, 1, 1280).catch(() => null);
    if (path === null) return d.toast(SEND_TEXTS.pictureFailed);
    void sendPicture(path);
  }

  /**
   * "图片": up to eight pictures, compressed and sent strictly one after another, 600 ms apart. A new
   * pick replaces a batch still in progress; a picture that cannot be prepared stops the batch.
   */
  async function sendFromAlbum(): Promise<void> {
    const picked = await d.album(MAX_ALBUM_PICTURES).catch(() => [] as Blob[]);
    if (picked.length === 0) return;
    const mine = ++batch;
    const chosen = picked.slice(0, MAX_ALBUM_PICTURES);
    for (const [i, blob] of chosen.entries()) {
      if (mine !== batch) return;
      const path = await store(blob, qualityFor(blob.size), 0).catch(() => null);
      if (path === null) return d.toast(SEND_TEXTS.pictureFailed);
      const last = i === chosen.length - 1;
      // After the batch's last picture has its outcome, the list is read again from the store.
      void sendPicture(path, last ? () => d.view.reloadNewest() : undefined);
      if (!last) await d.wait(ALBUM_GAP_MS);
    }
  }

  /** The extras panel: 0 "图片", 1 "相机"; "位置" opens the map window, which the frame does. */
  function extraButton(index: 0 | 1): Promise<void> {
    return index === 0 ? sendFromAlbum() : sendFromCamera();
  }

  /**
   * The failure mark: after "是否重新发送消息" the failed message goes from the store and the list and
   * is sent anew from its `extra` fields (its content where a field is missing).
   */
  async function resend(message: ImMessage): Promise<void> {
    if (!(await d.confirm(SEND_TEXTS.resendTitle, SEND_TEXTS.resendAsk))) return;
    await d.im.deleteMessages([message.messageId]);
    d.view.remove(message.messageId);
    const { extra } = message.content;
    const field = (n: number) => extraField(extra, n);
    const num = (n: number, fallback: number | undefined) => (field(n) === '' ? Number(fallback) : Number(field(n)));
    switch (message.objectName) {
      case 'RC:TxtMsg':
        // The whole text after the name: a text that holds the separator itself is not cut short.
        void sendText(extraAfterName(extra) || (message.content.text ?? ''));
        return;
      case 'RC:VcMsg':
        void sendVoice(field(2) || (message.content.voicePath ?? ''), num(3, message.content.duration));
        return;
      case 'RC:ImgMsg':
        void sendPicture(field(2) || (message.content.imagePath ?? ''));
        return;
      case 'RC:LBSMsg':
        void sendLocation(num(2, message.content.longitude), num(3, message.content.latitude), extra ? field(4) : (message.content.poi ?? ''));
        return;
    }
  }

  return { handing, sendText, sendVoice, sendPicture, sendLocation, sendFromAlbum, sendFromCamera, extraButton, resend };
}

export type ChatSend = ReturnType<typeof useChatSend>;
