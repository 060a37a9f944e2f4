// Names of the sending screens: the map window and the chat frame's routine it calls.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    chatLocation: true;
  }
}

declare module '../frame-routines' {
  interface ChatFrameRoutines {
    /** Sends the place chosen in the map window. */
    sendLocation(longitude: number, latitude: number, address: string): void;
  }
}
