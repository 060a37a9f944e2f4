// Names of the circle screens, so that a misspelt window, frame or routine fails to compile.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    quanzi_win: true;
    quanzi_info: true;
    add_head: true;
  }
  interface FrameNames {
    index_body: true;
    info_body: true;
    add_body: true;
  }
  interface Routines {
    'quanzi_win/index_body': {
      /** Reloads the feed (with `true`, from its first page). */
      listViewAddData(first: boolean): void;
      /** Takes a deleted post out of the feed. */
      delectQuanzi(id: string): void;
    };
    'quanzi_info/info_body': {
      /** The comment sheet's text back into the comment box. */
      newvalue(text: string): void;
      /** Posts the comment in the box. */
      sibmit(): void;
      /** The header's bin: deletes the post after asking. */
      deletePost(): void;
    };
    'add_head/add_body': {
      /** The header's "发布". */
      publish(): void;
      /** The header's back button: asks whether to keep the draft, then closes. */
      back(): void;
    };
  }
}
