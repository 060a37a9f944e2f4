export interface Indicators {
  /** Sets the app icon badge; 0 hides it. */
  setBadge(count: number): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** Removes the app's notice from the status bar. */
  cleanNotification(): void;
}
