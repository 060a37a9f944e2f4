// Names the chat settings call by.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    chatOperating_win: true;
  }
  interface Routines {
    'homepage/tab3frame2': {
      /** Reloads the group list (after a rename, quit or dissolve). */
      Refresh(): void;
    };
  }
}

declare module '../frame-routines' {
  interface ChatFrameRoutines {
    /** Reloads the list; -1 starts again from the newest page (after the history was cleared). */
    listViewAddData(from: number): void;
  }
}
