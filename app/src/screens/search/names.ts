// Names of the search screen.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    SearchPage: true;
  }
}
