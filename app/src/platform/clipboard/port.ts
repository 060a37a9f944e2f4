/**
 * Puts text on the clipboard; reading back is not offered.
 */
export interface Clipboard {
  copy(text: string): Promise<void>;
}
