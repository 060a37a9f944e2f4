import type { Dialler } from './port';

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
