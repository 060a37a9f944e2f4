// The root window is the app's entry page. It is part of the entry script rather than a chunk of its
// own: on a slow line every chunk found only after the one before it has run costs a round trip.
import RootWindow from './RootWindow.vue';

export const ROOT_PAGE = 'html/root';

export const pages = {
  [ROOT_PAGE]: () => Promise.resolve({ default: RootWindow }),
} satisfies Record<string, () => Promise<unknown>>;
