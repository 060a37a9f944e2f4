export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none';

export interface Network {
  /** Current connection type; "none" when offline. */
  connectionType(): ConnectionType;
}

export interface Device {
  /** Device model name, for example "Chromium". */
  model(): string;
  platform(): 'ios' | 'android' | 'web';
  /** Starts the app again from its entry page, as a fresh start (sign-out). */
  restart(): void;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Dialler {
  /** Opens the telephone dialler with the number. */
  call(number: string): void;
  /** Opens the system's text-message composer. */
  sms(numbers: string[], text: string): void;
}
