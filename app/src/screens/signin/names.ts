// Names of the sign-in screens, so that a misspelt window, frame or routine fails to compile.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    launch: true;
  }
  interface FrameNames {
    login: true;
    LargeDialog: true;
  }
}
