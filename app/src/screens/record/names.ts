// Names of the duty-record screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    dutyRecord_win: true;
    dutyTable_win: true;
  }
}
