import { networkErrorText, operationFailureText } from '@/core/messages';
import { request, writeOk } from '@/core/net';
import { toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { FrameName, ScreenApi } from '@/platform/host';
import { tipStripFor } from '@/ui';
import { useComments, type CommentMessages, type Comments } from './use-comments';

export const COMMENT_SHEET_FRAME = 'input_wframe' as FrameName;
export const COMMENT_SHEET_PAGE = 'html/window/Details/input_wframe';

export interface ScreenCommentsOptions {
  /** The item's module id and record id. */
  moduleId: string;
  recordId: string;
  /** Top of the tip strip in the screen's window (its header height). */
  tipTop: () => number;
  /** The comment sheet's `type` naming this owner: 1 proposal details, 2 activity details. */
  sheetType: 1 | 2;
  /** Outcomes told otherwise than the proposal details tell them. */
  messages?: Partial<Pick<CommentMessages, 'failure' | 'likeRefused' | 'quietWhenLost'>>;
}

export interface ScreenComments extends Comments {
  /** On iOS the field is not edited in place: a tap opens the comment sheet with the text so far. */
  readonly useSheet: boolean;
  openSheet(): void;
}

/**
 * Comments and likes of the item a details frame shows, wired to the app's requests, toasts and
 * tip strip. Exposes the frame's `newvalue` and `sibmit` for the comment sheet `input_wframe`.
 */
export function useScreenComments(screen: ScreenApi, o: ScreenCommentsOptions): ScreenComments {
  const c = useComments(
    { moduleId: o.moduleId, recordId: o.recordId, owner: screen.frameName ?? screen.winName },
    {
      request,
      writeOk,
      userId: () => platform().prefs.get('userid'),
      toast: (msg) => toast(msg),
      tip: tipStripFor(screen, o.tipTop),
      messages: { network: networkErrorText, failure: operationFailureText, ...o.messages },
    },
  );
  screen.expose({ newvalue: (text: string) => c.newvalue(String(text ?? '')), sibmit: () => void c.sibmit() });
  return {
    ...c,
    useSheet: platform().device.platform() === 'ios',
    openSheet: () =>
      screen.openFrame({
        name: COMMENT_SHEET_FRAME,
        page: COMMENT_SHEET_PAGE,
        pageParam: { value: c.draft.value, type: o.sheetType },
        reload: true,
        allowEdit: true,
      }),
  };
}
