// Whether an outside page lets the app frame it. The browser does not tell the framing page when the
// framed one refused (X-Frame-Options, CSP frame-ancestors), so the reference server judges the
// page's headers; a server that has no such check answers nothing usable, and the viewer falls back
// to its own time-out.
import { PATHS, type FrameCheckAnswer } from '@mervane/protocol';
import { platform } from '@/platform';
import { settings } from './settings';

export type Framing = FrameCheckAnswer['framing'];

export const FRAME_CHECK_TIMEOUT_MS = 6000;

export async function framingOf(url: string): Promise<Framing> {
  let base: string;
  try {
    base = new URL(settings().URL_PRE).origin;
  } catch {
    return 'unknown';
  }
  const r = await platform().http.send({
    url: `${base}${PATHS.frameCheck}?url=${encodeURIComponent(url)}`, method: 'get', timeout: FRAME_CHECK_TIMEOUT_MS, cache: false,
  });
  const framing = (r.body as Partial<FrameCheckAnswer> | undefined)?.framing;
  return framing === 'allowed' || framing === 'refused' ? framing : 'unknown';
}
