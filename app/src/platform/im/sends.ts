import { IM_MODULE_ERROR, type MessageContent, type MessageKind, type SendTarget } from './port';

/** One send as both adapters take it: the target, the kind and the kind's own fields. */
export type SendRequest = SendTarget & {
  objectName: MessageKind;
  text?: string;
  voicePath?: string;
  duration?: number;
  imagePath?: string;
  latitude?: number;
  longitude?: number;
  poi?: string;
};

/** The content stored for a send, before any upload. */
export function contentOf(r: SendRequest): MessageContent {
  const extra = r.extra;
  switch (r.objectName) {
    case 'RC:TxtMsg': return { text: r.text, extra };
    case 'RC:VcMsg': return { voicePath: r.voicePath, duration: r.duration, extra };
    case 'RC:ImgMsg': return { imagePath: r.imagePath, extra };
    case 'RC:LBSMsg': return { latitude: r.latitude, longitude: r.longitude, poi: r.poi, imagePath: r.imagePath, extra };
    default: return { extra };
  }
}

const text = (v: unknown): v is string => typeof v === 'string';
const filled = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The module's own check of a send: null when it may go to the service, else the bad-input code. */
export function checkSend(r: SendRequest): number | null {
  const bad = IM_MODULE_ERROR.badInput;
  if ((r.type !== 'PRIVATE' && r.type !== 'GROUP') || !filled(r.targetId) || !text(r.extra)) return bad;
  switch (r.objectName) {
    case 'RC:TxtMsg': return text(r.text) ? null : bad;
    case 'RC:VcMsg': return filled(r.voicePath) && finite(r.duration) && r.duration >= 0 ? null : bad;
    case 'RC:ImgMsg': return filled(r.imagePath) ? null : bad;
    case 'RC:LBSMsg':
      return finite(r.latitude) && finite(r.longitude) && Math.abs(r.latitude) <= 90 && Math.abs(r.longitude) <= 180 && text(r.poi) ? null : bad;
    default: return bad;
  }
}

/**
 * Client ids of failed messages that were deleted to be sent again. A send of the same message to
 * the same conversation takes the old id, so that a message the service did store (only its answer
 * was lost) is not stored twice.
 */
export class ResendIds {
  private readonly ids = new Map<string, string>();

  private static key(type: string, targetId: string, objectName: string, extra: unknown): string {
    return JSON.stringify([type, targetId, objectName, typeof extra === 'string' ? extra : '']);
  }

  remember(failed: { clientId: string; message: { conversationType: string; targetId: string; objectName: string; content: { extra?: string } } }[]): void {
    for (const f of failed) {
      const m = f.message;
      this.ids.set(ResendIds.key(m.conversationType, m.targetId, m.objectName, m.content.extra), f.clientId);
      // Only the last few matter: a resend follows its delete at once.
      if (this.ids.size > 200) this.ids.delete(this.ids.keys().next().value!);
    }
  }

  /** The client id for a send: a remembered one for the same message (used once), else a new one. */
  take(r: SendRequest): string {
    const key = ResendIds.key(r.type, r.targetId, r.objectName, r.extra);
    const id = this.ids.get(key);
    if (id === undefined) return newClientId();
    this.ids.delete(key);
    return id;
  }
}

/** A client id unique per sender: random, so that two devices or two runs never collide. */
export function newClientId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
