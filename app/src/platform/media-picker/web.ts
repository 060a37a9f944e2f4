import type { MediaFile, MediaPicker } from './port';

/** Asks the browser for pictures through a file input; `capture` opens the camera where the device has one. */
function pick(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const asMedia = (f: File): MediaFile => ({ path: `picture/${f.name}`, blob: f });

/** Album and camera over file inputs: the same code serves desktop browsers and phones. */
export function createWebMediaPicker(): MediaPicker {
  return {
    async camera() {
      const [f] = await pick({ multiple: false, capture: true });
      return f ? asMedia(f) : null;
    },
    async album(max) {
      return (await pick({ multiple: max > 1, capture: false })).slice(0, Math.max(1, max)).map(asMedia);
    },
  };
}
