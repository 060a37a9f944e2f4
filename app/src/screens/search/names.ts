// Names of the search screen.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    SearchPage: true;
  }
  interface AppEvents {
    /** Words spoken into the voice window opened by the search screen. */
    VoiceSeach: { wordStr: string };
  }
}
