// Names of the conversation list, the group list and the new-group overlay.
export {};

declare module '@/platform/host/names' {
  interface FrameNames {
    new_group: true;
  }
  interface Routines {
    'homepage/tab3frame2': {
      /** Reloads the group list (after a rename, quit or dissolve). */
      Refresh(): void;
    };
  }
  interface AppEvents {
    /** A group chat closed: the user's mention records of that group go. */
    deleteaite: { groupid: string };
  }
}
