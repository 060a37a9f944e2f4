export interface PageView {
  /** Shows an outside address in an embedded view inside the given element. */
  open(url: string, element: HTMLElement): void;
}
