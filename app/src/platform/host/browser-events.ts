import type { Host } from './host';

/**
 * Maps browser signals to host events: Back (kept inside the app by a guard history entry) and
 * Escape fire keyback; page visibility fires pause and resume. Returns a function that removes it all.
 */
export function installBrowserEvents(host: Host): () => void {
  const guard = () => history.pushState({ hostGuard: Date.now() }, '');
  const onPop = () => {
    if (host.closed) return;
    guard();
    host.fire('keyback', {});
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) host.fire('keyback', {});
  };
  const onVisibility = () => host.fire(document.visibilityState === 'hidden' ? 'pause' : 'resume', {});

  guard();
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
