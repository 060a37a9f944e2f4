// Small text routines shared by the screens.

/** Removes every markup tag (from "<" to the next ">"); the one copy for all screens. */
export function delHtmlTag(s: string): string {
  return String(s ?? '').replace(/<[^>]*>/g, '');
}

/** The utility variant: also drops the escaped line break "&lt;br/&gt;". */
export function delHtmlTagUtil(s: string): string {
  return delHtmlTag(s).replace(/&lt;br\/&gt;/g, '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss": date, one blank, time (the `Time` value of some requests). */
export function currentDateTime(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

const HOUR_MS = 3_600_000;

/**
 * Chat time. Form 0 for the conversation list, 1 for the time bands of the chat window.
 * Same day: "HH:mm"; same year: by whole hours to today's midnight, ≤24 "昨天", ≤48 "前天";
 * otherwise the date "yyyy-MM-dd ".
 */
export function getChatTime(moment: Date | number, now: Date | number = Date.now(), form: 0 | 1 = 0): string {
  const m = new Date(moment);
  const n = new Date(now);
  if (Number.isNaN(m.getTime())) return '';
  const time = `${two(m.getHours())}:${two(m.getMinutes())}`;
  const date = `${m.getFullYear()}-${two(m.getMonth() + 1)}-${two(m.getDate())} `;
  if (m.getFullYear() !== n.getFullYear()) return date;
  if (m.getMonth() === n.getMonth() && m.getDate() === n.getDate()) return time;
  const midnight = new Date(n.getFullYear(), n.getMonth(), n.getDate()).getTime();
  const hours = Math.floor((midnight - m.getTime()) / HOUR_MS);
  // A message later than today (clock skew) falls through to the date.
  if (hours >= 0 && hours <= 24) return form === 0 ? '昨天' : `昨天  ${time}`;
  if (hours > 24 && hours <= 48) return form === 0 ? '前天  ' : `前天  ${time}`;
  return date;
}
