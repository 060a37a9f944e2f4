// Names of the chat window, so that a misspelt window, frame, routine or event fails to compile.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    chatAty: true;
    chatOperating_win: true;
    ZhuanFa_win: true;
    chatLocation: true;
  }
  interface Routines {
    chatAty: {
      /** The counter beside the back button: "(n)", "(99+)" or "". */
      setback(text: string): void;
      /** Closes the chat (a swipe to the right in the frame). */
      myclose(): void;
    };
  }
  interface AppEvents {
    /** A group chat closed: its mention markers may go. */
    deleteaite: { groupid: string };
  }
}

declare module '../frame-routines' {
  interface ChatFrameRoutines {
    /** Reloads the list; -1 starts again from the newest page (after the history was cleared). */
    listViewAddData(from: number): void;
  }
}
