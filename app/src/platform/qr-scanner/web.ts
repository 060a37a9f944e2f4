/*
 * Shows a full-screen camera overlay and reads frames until a code is found or the user cancels. A
 * scan puts up the overlay, opens the camera, picks a reader and then repeats a timed read. Every
 * way out goes through one finish function, which releases the camera, removes the overlay and
 * settles the promise. The user can cancel during any wait, so the steps check the shared `open`
 * flag again after the camera and the reader are ready.
 */
import type { QrScanner, QrScanOptions } from './port';
import { unavailable } from '../unavailable';

// The browser's QR scanner: the rear camera full screen, read by BarcodeDetector where the browser
// has one for QR codes and by jsQR otherwise; a short tone when a code is read, the torch by hand
// or, asked for, by itself in poor light.

type Decode = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectorLike { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> }
interface DetectorClass { new (o: { formats: string[] }): DetectorLike; getSupportedFormats?(): Promise<string[]> }

/**
 * Pause between the end of one read and the start of the next.
 */
const SCAN_EVERY_MS = 120;
const LIGHT_EVERY_MS = 1000;
/** Mean brightness (0–255) below which the automatic torch comes on. */
const DARK = 50;

/**
 * Gives null when the browser has no detector, the detector does not list QR codes, or setting it
 * up fails; the caller then uses jsQR.
 */
async function nativeDecoder(): Promise<Decode | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const d = new Detector({ formats: ['qr_code'] });
    return async (video) => (await d.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

/**
 * Loads jsQR only when it is needed; a failed load rejects, which ends the scan. The reader draws
 * every frame on the one canvas passed in.
 */
async function jsqrDecoder(canvas: HTMLCanvasElement): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    // The video has no size until its first frame arrives, and reading an area of zero width would
    // throw.
    if (!w || !h) return null;
    canvas.width = w;
    canvas.height = h;
    ctx.drawImage(video, 0, 0, w, h);
    const img = ctx.getImageData(0, 0, w, h);
    // Looks only for dark codes on a light ground, which spares a second, inverted pass on every
    // frame.
    return jsQR(img.data, w, h, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

/**
 * Shrinks the frame to 32 × 24, that is 768 pixels, and averages their weighted brightness. The
 * weights add up to 1, so the result stays within 0–255: an even grey of 40 gives 40, which counts
 * as dark.
 */
function brightness(video: HTMLVideoElement, canvas: HTMLCanvasElement): number {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  canvas.width = 32;
  canvas.height = 24;
  ctx.drawImage(video, 0, 0, 32, 24);
  const d = ctx.getImageData(0, 0, 32, 24).data;
  let sum = 0;
  // Four bytes per pixel: red, green, blue and alpha, the last left out.
  for (let i = 0; i < d.length; i += 4) sum += 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
  return sum / (d.length / 4);
}

/** A short tone for a code read. */
export function beep(): void {
  try {
    const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    const ac = new Ctx();
    const osc = ac.createOscillator();
    const gain = ac.createGain();
    osc.frequency.value = 1320;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(ac.destination);
    osc.start();
    osc.stop(ac.currentTime + 0.12);
    // Frees the audio context once the tone has ended, since browsers limit how many may be open.
    osc.onended = () => void ac.close();
  } catch {
    // No sound is no reason to fail a scan.
  }
}

function button(label: string, cls: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.className = cls;
  return b;
}

/**
 * The huge box-shadow darkens everything outside the frame. The frame only guides the user: the
 * readers search the whole picture.
 */
const STYLE = `
.qr-scan { position: fixed; inset: 0; z-index: 3000; background: #000; color: #fff; display: flex; flex-direction: column; }
.qr-scan video { flex: 1; width: 100%; object-fit: cover; min-height: 0; }
.qr-scan__box { position: absolute; left: 50%; top: 45%; width: 64vmin; height: 64vmin; transform: translate(-50%, -50%);
  border: 3px solid #fff; border-radius: 8px; box-shadow: 0 0 0 100vmax rgba(0,0,0,.45); pointer-events: none; }
.qr-scan__hint { position: absolute; left: 0; right: 0; top: calc(45% + 34vmin); text-align: center; font-size: 15px; }
.qr-scan__bar { display: flex; justify-content: space-around; padding: 12px 0 calc(12px + env(safe-area-inset-bottom, 0px)); background: #000; }
.qr-scan__btn { min-width: 96px; min-height: 44px; border: 1px solid #fff; border-radius: 22px; background: transparent; color: #fff; font-size: 16px; }
.qr-scan__btn:focus-visible { outline: 3px solid #ffd54f; outline-offset: 2px; }
`;

interface Overlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  hint: HTMLElement;
  cancel: HTMLButtonElement;
  torch: HTMLButtonElement;
}

function overlay(): Overlay {
  const root = document.createElement('div');
  root.className = 'qr-scan';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '扫描签到二维码');
  const style = document.createElement('style');
  style.textContent = STYLE;
  const video = document.createElement('video');
  // Muted and inline, because phone browsers may otherwise refuse to start the video or open it in
  // their own player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const box = document.createElement('div');
  box.className = 'qr-scan__box';
  const hint = document.createElement('div');
  hint.className = 'qr-scan__hint';
  hint.setAttribute('role', 'status');
  hint.textContent = '正在打开摄像头…';
  const bar = document.createElement('div');
  bar.className = 'qr-scan__bar';
  const cancel = button('取消', 'qr-scan__btn');
  const torch = button('打开手电筒', 'qr-scan__btn');
  // Stays hidden until the camera track reports a torch.
  torch.hidden = true;
  bar.append(torch, cancel);
  root.append(style, video, box, hint, bar);
  return { root, video, hint, cancel, torch };
}

export function createWebQrScanner(): QrScanner {
  // True while a scan is showing; shared by the calls on this scanner.
  let open = false;
  return {
    async scan(options: QrScanOptions = {}) {
      // A call during a running scan gets null at once, so there is never a second overlay from
      // this scanner.
      if (open) return null;
      if (!navigator.mediaDevices?.getUserMedia) throw unavailable('camera');
      open = true;
      const previous = document.activeElement as HTMLElement | null;
      // The scanner shows at once; the camera and the reader follow.
      const ui = overlay();
      document.body.append(ui.root);
      ui.cancel.focus();
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The promise below runs its function at once, so the real resolver is in place before
      // anything can call finish.
      let settle: (result: string | null) => void = () => {};
      const result = new Promise<string | null>((resolve) => (settle = resolve));
      // The single way out. Clearing `open` first makes a later call do nothing, so a cancel and a
      // code read together settle the scan once. Focus goes back after the overlay is gone.
      const finish = (text: string | null) => {
        if (!open) return;
        open = false;
        clearTimeout(timer);
        window.removeEventListener('keydown', onKey, true);
        for (const t of stream?.getTracks() ?? []) t.stop();
        ui.root.remove();
        previous?.focus?.();
        settle(text);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        // The scanner is the top layer: the back key closes it and nothing under it.
        e.stopImmediatePropagation();
        e.preventDefault();
        finish(null);
      };
      // Listens in the capture phase, so Escape is caught before handlers further down the page.
      window.addEventListener('keydown', onKey, true);
      ui.cancel.addEventListener('click', () => finish(null));

      let decode: Decode;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
        // Cancelled while the camera was still opening: finish had no stream to stop then, so the
        // tracks are stopped here or the camera would stay on.
        if (!open) {
          for (const t of stream.getTracks()) t.stop();
          return result;
        }
        decode = (await nativeDecoder()) ?? (await jsqrDecoder(document.createElement('canvas')));
      } catch (e) {
        // No camera, no permission, or the reader's code could not be fetched: give everything back and say so.
        finish(null);
        throw e;
      }
      // Cancelled while the reader was loading; finish has already stopped the stream.
      if (!open) return result;

      const track = stream.getVideoTracks()[0];
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      let torchOn = false;
      let torchByHand = false;
      // The state and label change only after the camera has accepted the setting. If it refuses,
      // the button is hidden.
      const setTorch = async (on: boolean) => {
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          torchOn = on;
          ui.torch.textContent = on ? '关闭手电筒' : '打开手电筒';
          ui.torch.setAttribute('aria-pressed', String(on));
        } catch {
          ui.torch.hidden = true;
        }
      };
      if (caps.torch) ui.torch.hidden = false;
      ui.torch.addEventListener('click', () => {
        // Once the user has touched the button, the automatic torch stays out of it for the rest
        // of this scan.
        torchByHand = true;
        void setTorch(!torchOn);
      });
      ui.video.srcObject = stream;
      await ui.video.play().catch(() => undefined);
      ui.hint.textContent = '将二维码放入框内，即可自动扫描';

      let lastLight = 0;
      const tick = async () => {
        if (!open) return;
        try {
          const now = Date.now();
          // `lastLight` starts at 0, so the first check is immediate and later ones come at least
          // a second apart. The automatic torch only switches on, never off again.
          if (options.autoTorch && caps.torch && !torchByHand && !torchOn && now - lastLight > LIGHT_EVERY_MS) {
            lastLight = now;
            // Uses its own canvas, because measuring resizes it to 32 × 24.
            if (ui.video.videoWidth && brightness(ui.video, document.createElement('canvas')) < DARK) await setTorch(true);
          }
          const text = await decode(ui.video);
          if (text !== null && text !== '') {
            if (options.sound) beep();
            finish(text);
            return;
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
        // Set after the read is done, so slow reads never overlap: one that takes 80 ms is
        // followed by the next about 200 ms after it began.
        timer = setTimeout(() => void tick(), SCAN_EVERY_MS);
      };
      void tick();
      return result;
    },
  };
}
