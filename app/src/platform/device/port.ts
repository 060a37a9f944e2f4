export interface Device {
  /** Device model name, for example "Chromium". */
  model(): string;
  platform(): 'ios' | 'android' | 'web';
  /** Starts the app again from its entry page, as a fresh start (sign-out). */
  restart(): void;
}
