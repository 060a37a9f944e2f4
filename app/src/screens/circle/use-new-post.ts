import { computed, ref, shallowRef } from 'vue';
import type { RequestFn } from '@/core/net';

export const MAX_PICTURES = 8;
/** Where chosen pictures wait until published; start-up leaves it alone, so a draft keeps its pictures. */
export const DRAFT_FOLDER = 'quanzidraft';
export const COMPRESSING_TEXT = '图片正在压缩处理中，请稍等几秒再试';

/** Size in kilobytes: bytes × 0.001, rounded half up to two decimals. */
export function sizeKb(bytes: number): number {
  return Math.round(bytes * 0.001 * 100 + 1e-9) / 100;
}

/** The quality factor of an album picture: 800 ÷ size rounded half up to one decimal above 800 kB, else 1. */
export function qualityFor(bytes: number): number {
  const kb = sizeKb(bytes);
  return kb > 800 ? Math.round((800 / kb) * 10 + 1e-9) / 10 : 1;
}

/** A generated picture name: "pic" and a whole number from 0 to 99999, unused among `taken`. */
export function pictureName(taken: ReadonlySet<string>, random: () => number = Math.random): string {
  for (;;) {
    const name = `pic${Math.floor(random() * 100000)}`;
    if (!taken.has(name)) return name;
  }
}

export interface ChosenPicture {
  name: string;
  /** The file in the private area. */
  path: string;
  /** What the tile shows. */
  preview: string;
}

export interface Draft {
  text: string;
  place: boolean;
  pictures: { name: string; path: string }[];
}

export interface NewPostDeps {
  request: RequestFn;
  userId: () => string;
  model: () => string;
  now: () => string;
  toast: (text: string) => void;
  progress: (on: boolean) => void;
  /** "添加图片": 0 camera, 1 album, anything else cancelled. */
  chooseSource: () => Promise<number>;
  camera: () => Promise<Blob | null>;
  album: (max: number) => Promise<Blob[]>;
  compress: (file: Blob, o: { maxWidthOrHeight: number; quality: number }) => Promise<Blob>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  readFile: (path: string) => Promise<Blob | null>;
  removeFolder: (path: string) => Promise<void>;
  previewOf: (blob: Blob) => string;
  locate: () => Promise<string | null>;
  loadDraft: () => Draft | null;
  saveDraft: (d: Draft | null) => void;
  /** After "发布成功": the feed reloads, the window closes a moment later. */
  published: () => void;
  messages: { network: string; failure: string };
}

/** The new-post screen: text, pictures (camera or album, compressed), the place, and publishing. */
export function useNewPost(param: { num: number; card: string }, deps: NewPostDeps) {
  const shared = param.num === 1;
  const text = ref('');
  const pictures = shallowRef<ChosenPicture[]>([]);
  const compressing = ref(false);
  const place = ref<{ state: 'locating' | 'found' | 'failed'; address: string }>({ state: 'locating', address: '' });
  const publishPlace = ref(false);
  const showPlaceSwitch = ref(true);
  const sending = ref(false);

  const placeLine = computed(() =>
    place.value.state === 'locating' ? '所在位置：定位中...' : place.value.state === 'found' ? `所在位置：${place.value.address}` : '所在位置：定位失败',
  );

  // A shared post carries its card and no pictures; only ordinary posts keep a draft.
  function save(): void {
    if (shared) return;
    const empty = text.value === '' && pictures.value.length === 0 && !publishPlace.value;
    deps.saveDraft(empty ? null : { text: text.value, place: publishPlace.value, pictures: pictures.value.map(({ name, path }) => ({ name, path })) });
  }

  async function restore(): Promise<void> {
    if (shared) return;
    const d = deps.loadDraft();
    if (!d) return;
    text.value = d.text;
    publishPlace.value = d.place;
    const back: ChosenPicture[] = [];
    for (const p of d.pictures.slice(0, MAX_PICTURES)) {
      const blob = await deps.readFile(p.path).catch(() => null);
      if (blob) back.push({ ...p, preview: deps.previewOf(blob) });
    }
    pictures.value = back;
  }

  async function start(): Promise<void> {
    await restore();
    const address = await deps.locate().catch(() => null);
    place.value = address ? { state: 'found', address } : { state: 'failed', address: '' };
  }

  const taken = () => new Set(pictures.value.map((p) => p.name));

  async function store(blob: Blob, name: string): Promise<void> {
    const path = `${DRAFT_FOLDER}/${name}.jpg`;
    await deps.writeFile(path, blob);
    pictures.value = [...pictures.value, { name, path, preview: deps.previewOf(blob) }];
    save();
  }

  async function addPictures(): Promise<void> {
    if (shared) return;
    if (pictures.value.length >= MAX_PICTURES) return deps.toast('已到上传上限，不能添加了');
    if (compressing.value) return deps.toast(COMPRESSING_TEXT);
    const source = await deps.chooseSource();
    if (source === 0) {
      const shot = await deps.camera().catch(() => null);
      if (!shot) return;
      compressing.value = true;
      try {
        await store(await deps.compress(shot, { maxWidthOrHeight: 800, quality: 0.9 }), pictureName(taken()));
      } catch {
        deps.toast('图片处理失败，请重试');
      } finally {
        compressing.value = false;
      }
      return;
    }
    if (source !== 1) return;
    const chosen = await deps.album(MAX_PICTURES - pictures.value.length).catch(() => [] as Blob[]);
    if (chosen.length === 0) return;
    compressing.value = true;
    let failed = 0;
    const room = MAX_PICTURES - pictures.value.length;
    try {
      // Names are given to the whole choice first, then the pictures are stored one after another in order.
      const names: string[] = [];
      for (let i = 0; i < chosen.length; i++) names.push(pictureName(new Set([...taken(), ...names])));
      for (const [i, file] of chosen.slice(0, room).entries()) {
        try {
          await store(await deps.compress(file, { maxWidthOrHeight: 0, quality: qualityFor(file.size) }), names[i]!);
        } catch {
          failed++;
        }
      }
    } finally {
      // Whatever failed, the member can go on.
      compressing.value = false;
    }
    if (failed) deps.toast(`${failed}张图片处理失败`);
  }

  function removePicture(name: string): void {
    if (compressing.value) return deps.toast(COMPRESSING_TEXT);
    pictures.value = pictures.value.filter((p) => p.name !== name);
    save();
  }

  function setText(t: string): void {
    text.value = t;
    save();
  }
  function setPublishPlace(on: boolean): void {
    publishPlace.value = on;
    save();
  }

  /** The address field: the phone's model name, and with the switch on "&nbsp;&nbsp;" and the place. */
  const addressField = () => deps.model() + (publishPlace.value ? `&nbsp;&nbsp;${place.value.address}` : '');

  async function publish(): Promise<void> {
    if (sending.value) return;
    if (!shared && pictures.value.length === 0 && text.value === '') return deps.toast('未选图片，内容不能为空');
    if (compressing.value) return deps.toast('图片正在压缩中，请稍等几秒再试');
    sending.value = true;
    deps.progress(true);
    try {
      const content = `&nbsp;${text.value}${shared ? param.card : ''}`;
      const files = Object.fromEntries(pictures.value.map((p) => [p.name, p.path]));
      const answer = await deps.request(
        'post/-400',
        { userid: deps.userId(), time: deps.now(), address: addressField(), content, phone: deps.model() },
        { tag: 'add_body_publish', label: '发布圈子', files },
      );
      if (answer === null || answer === undefined) return deps.toast(deps.messages.network);
      if (answer.result !== 'OK') return deps.toast(deps.messages.failure);
      deps.toast('发布成功');
      if (!shared) {
        deps.saveDraft(null);
        void deps.removeFolder(DRAFT_FOLDER).catch(() => undefined);
      }
      deps.published();
    } finally {
      deps.progress(false);
      sending.value = false;
    }
  }

  /** Leaving without publishing: true keeps the draft, false throws it away with its pictures. */
  async function leave(keep: boolean): Promise<void> {
    if (keep || shared) return;
    deps.saveDraft(null);
    pictures.value = [];
    await deps.removeFolder(DRAFT_FOLDER).catch(() => undefined);
  }

  const hasDraft = computed(() => !shared && (text.value !== '' || pictures.value.length > 0));

  return {
    shared, text, pictures, compressing, place, placeLine, publishPlace, showPlaceSwitch, sending, hasDraft,
    start, addPictures, removePicture, setText, setPublishPlace, publish, leave, addressField,
  };
}
