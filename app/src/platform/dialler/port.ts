export interface Dialler {
  /** Opens the telephone dialler with the number. */
  call(number: string): void;
  /** Opens the system's text-message composer. */
  sms(numbers: string[], text: string): void;
}
