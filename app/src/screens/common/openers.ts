import type { ScreenApi } from '@/platform/host';

/** An attached document in the app's own viewer window (title bar with back over the document). */
export function openDocument(s: Pick<ScreenApi, 'openWin'>, title: string, url: string): void {
  s.openWin({ name: 'document_win', page: 'html/window/document/document_win', pageParam: { title, url }, reload: true, allowEdit: true });
}
