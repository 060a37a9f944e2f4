// Names of the member picker.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    aite_win: true;
  }
  interface FrameNames {
    aite_frame: true;
  }
}

declare module '../frame-routines' {
  interface ChatFrameRoutines {
    /** Appends "@" and the name to the input and remembers the mention for the next send. */
    aite(name: string, userId: string): void;
  }
}
