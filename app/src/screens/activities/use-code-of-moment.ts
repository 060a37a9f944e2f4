// The publisher's QR code where the server signs its codes: a code of the moment, asked again as it
// runs out, with the seconds it still holds and how many have checked in. Against a server without
// such codes the activity's static code is shown, as it always was.
import { reactive } from 'vue';
import { asText, outcomeOf } from '@/core/net';
import { qrTextOf } from './activity-rules';
import type { RequestFn } from './services';

export interface CodeOfMomentDeps {
  request: RequestFn;
  userId: () => string;
  every?: (fn: () => void, ms: number) => () => void;
}

/** How often the count of check-ins is read again, in seconds. */
const POLL_SECONDS = 5;
export const STEP_SECONDS = 30;

const whole = (v: unknown): number | null => (/^\d+$/.test(asText(v)) ? Number(asText(v)) : null);

export function useCodeOfMoment(recordId: string, d: CodeOfMomentDeps) {
  const s = reactive({
    mode: 'loading' as 'loading' | 'moment' | 'static',
    code: '',
    seconds: STEP_SECONDS,
    checked: null as number | null,
    /** The last read went unanswered: the code shown may have run out. */
    stale: false,
  });
  const every = d.every ?? ((fn, ms) => {
    const t = setInterval(fn, ms);
    return () => clearInterval(t);
  });
  let stop = () => {};
  let asking = false;
  let sinceRead = 0;

  async function read(): Promise<void> {
    if (asking) return;
    asking = true;
    const answer = await d.request('content/-143', { UserID: d.userId(), RecordID: recordId }, { tag: 'qr-of-moment' });
    asking = false;
    sinceRead = 0;
    const outcome = outcomeOf('content/-143', answer);
    if (outcome === 'ok' && answer) {
      s.mode = 'moment';
      s.code = asText(answer.Code);
      s.seconds = Math.min(whole(answer.Seconds) ?? STEP_SECONDS, STEP_SECONDS);
      s.checked = whole(answer.Checked);
      s.stale = false;
    } else if (s.mode === 'loading' && outcome !== 'no answer' && outcome !== 'cancelled') {
      // The server does not sign codes: the activity's own code, for good.
      s.mode = 'static';
      s.code = qrTextOf(recordId);
      stop();
    } else if (s.mode === 'loading') {
      s.mode = 'static';
      s.code = qrTextOf(recordId);
      s.stale = true;
    } else s.stale = true;
  }

  function tick(): void {
    if (s.mode === 'static' && !s.stale) return;
    if (s.seconds > 0) s.seconds--;
    sinceRead++;
    if (s.seconds === 0 || sinceRead >= POLL_SECONDS) void read();
  }

  function start(): void {
    void read();
    stop = every(tick, 1000);
  }

  return { s, start, dispose: () => stop(), read };
}
