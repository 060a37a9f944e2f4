// What the app itself leaves to the phone: closing it and sending it to the background. In a browser
// tab neither exists (the host shows its end page, or fires pause); a phone's host installs both.
export interface AppExit {
  close(): void;
  background(): void;
}

let current: AppExit = { close: () => {}, background: () => {} };

/** Installs the phone's own close and background (native runs only). */
export function setAppExit(exit: AppExit): void {
  current = exit;
}

export const appExit: AppExit = {
  close: () => current.close(),
  background: () => current.background(),
};
