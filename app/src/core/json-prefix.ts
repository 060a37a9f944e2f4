// JSON text of a value, written only up to a length: logging a whole directory answer would
// otherwise build megabytes of text just to cut it down to one log line.

class Full extends Error {}

/** The first `limit` (or a few more) characters of `JSON.stringify(value)`; the whole text when shorter. */
export function jsonPrefix(value: unknown, limit: number): string {
  const parts: string[] = [];
  let length = 0;
  const put = (s: string) => {
    parts.push(s);
    length += s.length;
    if (length >= limit) throw new Full();
  };

  const write = (v: unknown, inArray: boolean): boolean => {
    if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      v = (v as { toJSON: () => unknown }).toJSON();
    }
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') {
      if (inArray) put('null');
      return inArray;
    }
    if (v === null) put('null');
    else if (typeof v === 'string') put(JSON.stringify(v));
    else if (typeof v === 'number') put(Number.isFinite(v) ? String(v) : 'null');
    else if (typeof v === 'boolean') put(v ? 'true' : 'false');
    else if (typeof v === 'bigint') throw new TypeError('BigInt');
    else if (Array.isArray(v)) {
      put('[');
      v.forEach((item, i) => {
        if (i > 0) put(',');
        write(item, true);
      });
      put(']');
    } else {
      put('{');
      let first = true;
      for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
        if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
        put(`${first ? '' : ','}${JSON.stringify(k)}:`);
        first = false;
        write(item, false);
      }
      put('}');
    }
    return true;
  };

  try {
    if (!write(value, false)) return 'undefined';
  } catch (e) {
    if (!(e instanceof Full)) throw e;
  }
  return parts.join('');
}
