// Names of the root window and of the screens that notice routing opens or calls.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    root: true;
    Details_win: true;
    share_info: true;
    SearchPage: true;
    chatAty: true;
    homepage: true;
  }
  interface FrameNames {
    login: true;
    tab3frame1: true;
  }
  interface Routines {
    root: {
      /** Routes the notices held while the home screen was not ready. */
      runWait(): void;
      /** Creates the tables of the local store that do not exist yet. */
      createTable(): void;
      /** Routes one routing text. */
      openInterface(text: string): void;
    };
    'homepage/tab3frame1': {
      /** Rebuilds the first page of the conversation list. */
      getH(): void;
      /** Drops the conversation of a target from the list. */
      deletedata(target: string): void;
    };
  }
}
