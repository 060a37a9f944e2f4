// Names of the text-message screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    sendMessage_win: true;
  }
  interface FrameNames {
    sendMessage_frame: true;
    tab3frame3: true;
  }
  interface Routines {
    'sendMessage_win/sendMessage_frame': {
      /** The contacts picker's answer: recipients' ids and names, each joined by ",". */
      getUser(ids: string, names: string): void;
      /** Sends the text to the recipients. */
      sendMessage(): void;
    };
    'homepage/tab3frame3': {
      /** Reloads the first page of the text-message list. */
      refresh(): void;
    };
  }
}
