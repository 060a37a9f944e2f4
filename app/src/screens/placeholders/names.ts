// Names of screens that later work fills in; the shell and sign-in already open or call them.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    contacts_win: true;
    ChangePassword_win: true;
    subscribe_win: true;
  }
  interface FrameNames {
    contacts_frame: true;
  }
  interface Routines {
    'contacts_win/contacts_frame': {
      /** Redraws the contacts from the local store. */
      showGroup(): void;
      /** Hides the progress dialog and ends the pull-to-refresh after a failed download. */
      stopRefresh(): void;
    };
  }
}
