export type ToastLocation = 'middle' | 'top' | 'bottom';

/** Dialogs, toasts and the progress. Texts are shown exactly as given. */
export interface Dialogs {
  toast(options: { msg: string; duration: number; location?: ToastLocation }): void;
  showProgress(options: { title: string; text: string; modal: boolean }): void;
  hideProgress(): void;
  /** Resolves with the index (1-based, as the host counts buttons) of the button pressed. */
  alert(options: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
  /** Resolves with the 1-based index of the button pressed (default buttons "确定", "取消"). */
  confirm(options: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
  /**
   * Resolves with the 1-based index of the chosen button, or the cancel index (the last index + 1).
   * A destructive entry, shown first in red, takes index 1 and moves the buttons to 2, 3, ….
   */
  actionSheet(options: { title?: string; cancelTitle?: string; destructiveTitle?: string; buttons: string[] }): Promise<number>;
}
