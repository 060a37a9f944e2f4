import type { ImMessage } from '@/platform/im/port';

/**
 * What the send flow asks of the open chat's message list. The chat window's list model implements
 * it; the input bar's send flow drives it, so neither knows how the other is built.
 */
export interface ChatThreadView {
  /**
   * Appends an own message at the bottom with the sending mark (and a time separator when due), then
   * scrolls down; a promise, where the list takes a moment, settles once the row is in.
   */
  appendOwn(message: ImMessage): void | Promise<void>;
  /** The service stored it: the mark goes, the bubble takes the stored message and is wired (names, link card). */
  markSent(messageId: number, stored: ImMessage): void;
  /** The send failed: the failure mark replaces the sending mark; tapping it offers the resend. */
  markFailed(messageId: number, stored: ImMessage): void;
  /** Removes one message's row (resend, delete). */
  remove(messageId: number): void;
  /** Reloads the newest page from the store (after an album batch). */
  reloadNewest(): void;
  /** Indexes every shown picture for the image viewer again. */
  indexPictures(): void;
  scrollToBottom(): void;
}
