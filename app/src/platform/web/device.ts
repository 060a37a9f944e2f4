import type { Clipboard, ConnectionType, Device, Dialler, Network } from '../ports/device';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Maps the browser's view of the network to the host's connection types. */
export function connectionTypeOf(online: boolean, info: NetworkInformationLike | undefined): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'wifi': case 'wimax': return 'wifi';
    case 'ethernet': return 'ethernet';
    case 'none': return 'none';
    default: break;
  }
  switch (info?.effectiveType) {
    case 'slow-2g': case '2g': return '2g';
    case '3g': return '3g';
    case '4g': return '4g';
    default: break;
  }
  // Online but the browser tells no more (no Network Information API): a wired or Wi-Fi desktop.
  return 'ethernet';
}

export function createWebNetwork(nav: Navigator = navigator): Network {
  return {
    connectionType: () => connectionTypeOf(nav.onLine, (nav as Navigator & { connection?: NetworkInformationLike }).connection),
  };
}

/** A readable model name from the user agent ("Chromium", "iPhone", "Android"…). */
export function modelOf(userAgent: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android && android[1] !== 'K') return android[1];
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Android/.test(userAgent)) return 'Android';
  for (const name of ['Edg', 'Chromium', 'Firefox', 'Chrome', 'Safari']) {
    if (userAgent.includes(`${name}/`)) return name === 'Edg' ? 'Edge' : name;
  }
  return 'Browser';
}

export function createWebDevice(nav: Navigator = navigator): Device {
  return {
    model: () => modelOf(nav.userAgent),
    platform: () => 'web',
    restart: () => location.replace(location.pathname + location.search),
  };
}

/** Clipboard over the async API, falling back to a hidden text area where it is refused. */
export function createWebClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Insecure origin or no permission: the old way still works in most browsers.
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
      document.body.appendChild(area);
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('clipboard unavailable');
    },
  };
}

// Only digits and the dialling signs go into the link, so a number cannot carry another scheme.
const dialable = (n: string) => n.replace(/[^0-9+*#,;]/g, '');

function openLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Telephone dialler and text-message composer through tel: and sms: links. */
export function createWebDialler(open: (href: string) => void = openLink): Dialler {
  return {
    call(number) {
      const n = dialable(number);
      if (n) open(`tel:${n}`);
    },
    sms(numbers, text) {
      const to = numbers.map(dialable).filter(Boolean).join(',');
      open(`sms:${to}${text ? `?body=${encodeURIComponent(text)}` : ''}`);
    },
  };
}
