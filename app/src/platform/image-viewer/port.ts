/**
 * Fire-and-forget contract: callers learn nothing about when the preview closes.
 */
export interface ImageViewer {
  open(options: { images: string[]; activeIndex: number }): void;
}
