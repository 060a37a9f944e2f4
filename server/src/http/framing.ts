import type { FrameCheckAnswer } from '@mervane/protocol/deployment';

type Framing = FrameCheckAnswer['framing'];

const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };
const portOf = (u: URL) => u.port || DEFAULT_PORT[u.protocol] || '';

/** A scheme matches itself, and http also the https it may be upgraded to. */
const schemeMatches = (want: string, have: string) => want === have || (want === 'http:' && have === 'https:');

/** One `frame-ancestors` source expression against the framing page's origin. */
function sourceMatches(source: string, ancestor: URL, page: URL): boolean {
  const s = source.toLowerCase();
  if (s === '*') return ancestor.protocol === 'http:' || ancestor.protocol === 'https:';
  if (s === '\'self\'') return schemeMatches(page.protocol, ancestor.protocol) && ancestor.host === page.host;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return schemeMatches(s, ancestor.protocol);
  const m = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+)(?::(\*|\d+))?(?:\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, host, port] = m;
  if (!schemeMatches(scheme ?? page.protocol, ancestor.protocol)) return false;
  const name = ancestor.hostname.toLowerCase();
  if (host === '*') {
    // A bare "*" host is only the whole-source "*" above; "*:port" is not a valid source.
    return false;
  }
  if (host!.startsWith('*.') ? !name.endsWith(host!.slice(1)) : name !== host) return false;
  if (port === '*') return true;
  return (port ?? DEFAULT_PORT[scheme ?? page.protocol] ?? '') === portOf(ancestor);
}

/**
 * Whether a browser would show the page in a frame of `ancestorOrigin`, from the page's answer
 * headers, as browsers decide it: a `frame-ancestors` directive in any enforced policy governs,
 * each policy must allow the ancestor, and `X-Frame-Options` counts only without one.
 */
export function framingOf(headers: Headers, ancestorOrigin: string, pageUrl: string): Framing {
  const ancestor = new URL(ancestorOrigin);
  const page = new URL(pageUrl);
  let governed = false;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      governed = true;
      const list = sources.filter(x => x.toLowerCase() !== '\'none\'' || sources.length === 1);
      if (!list.some(x => sourceMatches(x, ancestor, page))) return 'refused';
      break; // only a policy's first frame-ancestors counts
    }
  }
  if (governed) return 'allowed';

  const xfo = new Set((headers.get('x-frame-options') ?? '').split(',').map(v => v.trim().toLowerCase()).filter(Boolean));
  if (xfo.size > 1) return ['deny', 'allowall', 'sameorigin'].some(v => xfo.has(v)) ? 'refused' : 'allowed';
  if (xfo.has('deny')) return 'refused';
  if (xfo.has('sameorigin')) return ancestor.origin === page.origin ? 'allowed' : 'refused';
  return 'allowed';
}
