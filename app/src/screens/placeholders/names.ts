// Names of screens that later work fills in; the shell and sign-in already open or call them.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    subscribe_win: true;
  }
}
