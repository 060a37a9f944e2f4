/*
 * Small fakes for the device, network, clipboard, dialler, picture and date ports. Each factory
 * returns an object that tests both drive and inspect: calls leave their trace in its fields, and
 * settable values decide what later calls report. State belongs to the created object, so two
 * fakes of one kind don't affect each other.
 */
import type { Clipboard, ConnectionType, Device, Dialler, Network } from '../ports/device';
import type { ImageCache, ImageViewer } from '../ports/images';
import type { DateTimePicker } from '../ports/media';

export interface MemoryNetwork extends Network {
  set(type: ConnectionType): void;
}

export function createMemoryNetwork(initial: ConnectionType = 'wifi'): MemoryNetwork {
  let type = initial;
  // The type is read on each call, so a change through `set` shows at once.
  return { connectionType: () => type, set: (t) => { type = t; } };
}

export interface MemoryDevice extends Device {
  /** How many times the app was restarted. */
  restarts: number;
}

export const createMemoryDevice = (model = 'Test Phone', kind: ReturnType<Device['platform']> = 'android'): MemoryDevice => {
  const d: MemoryDevice = {
    restarts: 0,
    model: () => model,
    platform: () => kind,
    restart: () => void d.restarts++,
  };
  return d;
};

export interface MemoryClipboard extends Clipboard {
  text: string;
}

export function createMemoryClipboard(): MemoryClipboard {
  // The text is stored before the promise is returned, so it can be checked without awaiting.
  const c: MemoryClipboard = { text: '', copy: (t) => { c.text = t; return Promise.resolve(); } };
  return c;
}

export interface MemoryDialler extends Dialler {
  readonly calls: string[];
  readonly messages: { numbers: string[]; text: string }[];
}

export function createMemoryDialler(): MemoryDialler {
  const calls: string[] = [];
  const messages: { numbers: string[]; text: string }[] = [];
  // The numbers array is kept by reference: changing it after sending also changes the record.
  return { calls, messages, call: (n) => { calls.push(n); }, sms: (numbers, text) => { messages.push({ numbers, text }); } };
}

export const createMemoryImageCache = (bytes = 0): ImageCache & { bytes: number } => {
  const c = {
    bytes,
    get: (u: string) => Promise.resolve(u),
    // `void` discards the assigned 0, so the promise resolves with undefined as the port demands.
    clear: () => Promise.resolve(void (c.bytes = 0)),
    size: () => Promise.resolve(c.bytes),
  };
  return c;
};

export interface MemoryImageViewer extends ImageViewer {
  readonly opened: { images: string[]; activeIndex: number }[];
}

export function createMemoryImageViewer(): MemoryImageViewer {
  const opened: { images: string[]; activeIndex: number }[] = [];
  return { opened, open: (o) => { opened.push(o); } };
}

export interface MemoryDateTimePicker extends DateTimePicker {
  /** What the next pick answers (null = cancelled). */
  answer: Date | null;
  readonly asked: Parameters<DateTimePicker['pick']>[0][];
}

export function createMemoryDateTimePicker(answer: Date | null = null): MemoryDateTimePicker {
  const p: MemoryDateTimePicker = {
    answer,
    asked: [],
    // The answer is read at pick time, so tests can change it between picks; a cancelled pick is
    // recorded too.
    pick: (o) => { p.asked.push(o); return Promise.resolve(p.answer); },
  };
  return p;
}
