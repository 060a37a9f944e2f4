export type ToastLocation = 'middle' | 'top' | 'bottom';

/** Dialogs and indicators. Texts are shown exactly as given. */
export interface Dialogs {
  toast(options: { msg: string; duration: number; location?: ToastLocation }): void;
  showProgress(options: { title: string; text: string; modal: boolean }): void;
  hideProgress(): void;
  /** Resolves with the index (1-based, as the host counts buttons) of the button pressed. */
  alert(options: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
  /** Resolves with the 1-based index of the button pressed (default buttons "确定", "取消"). */
  confirm(options: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
  /** Resolves with the 1-based index of the chosen button, or the cancel index (buttons.length + 1). */
  actionSheet(options: { title?: string; cancelTitle?: string; buttons: string[] }): Promise<number>;
}

export interface Indicators {
  /** Sets the app icon badge; 0 hides it. */
  setBadge(count: number): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** Removes the app's notice from the status bar. */
  cleanNotification(): void;
}

export interface LocalNotices {
  /** Raises a local notice; `extra` comes back when it is tapped (host event "noticeclicked"). */
  notify(options: { title: string; content: string; replace: boolean; extra: string }): void;
}
