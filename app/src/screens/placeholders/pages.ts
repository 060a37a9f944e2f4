import { defineComponent, h } from 'vue';

// Screens of later versions: each page id shows a marked stand-in until its own screen replaces it.
// A title given as a function is read when the page opens (the edition's words live in shared storage).
export const later = (pageId: string, title: string | (() => string), window = false) => () =>
  import('./PlaceholderPage.vue').then((m) => ({
    default: defineComponent({
      name: 'LaterPage',
      setup: () => {
        const text = typeof title === 'function' ? title() : title;
        return () => h(m.default, { pageId, title: text, window });
      },
    }),
  }));

export const pages = {} satisfies Record<string, () => Promise<unknown>>;
