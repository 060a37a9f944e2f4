import type { AppPlugin } from '@capacitor/app';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { setAppExit } from './app-exit';
import type { Host } from './host';

export type AppSource = Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp'>;
export type TextZoomSource = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/** Follows the phone's font size: the web view's text zoom is set to the user's preferred one. */
async function followFontSize(zoom: TextZoomSource): Promise<void> {
  try {
    const { value } = await zoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await zoom.set({ value });
  } catch (e) {
    console.error('text zoom failed', e);
  }
}

/**
 * Maps the phone's signals to host events: the Android back key fires keyback (the app decides
 * what it does: close a dialog, go back, leave); the app going to the background and coming back
 * fires pause and resume. Closing the app and sending it to the background reach the phone.
 */
export async function installNativeHostEvents(app: AppSource, zoom: TextZoomSource, host: () => Host | null): Promise<void> {
  setAppExit({
    close: () => void app.exitApp().catch(() => undefined),
    // iOS lets no app send itself to the background; pause has fired all the same.
    background: () => void app.minimizeApp().catch(() => undefined),
  });
  await Promise.all([
    app.addListener('backButton', () => {
      const h = host();
      if (h && !h.closed) h.fire('keyback', {});
    }),
    app.addListener('pause', () => host()?.fire('pause', {})),
    app.addListener('resume', () => {
      host()?.fire('resume', {});
      // The user may have changed the font size while away.
      void followFontSize(zoom);
    }),
  ]);
  await followFontSize(zoom);
}
