import { redactAddress } from '@mervane/protocol/redact';

/** The query part of a request address, as sent. */
export function rawQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * Request address for the log: passwords and codes blanked as the client
 * does, and on our side also the signature and chat tokens, which would
 * let a reader replay requests.
 */
export function redactedUrl(url: string): string {
  return redactAddress(url).replace(/([?&])(authid|token)=[^&]*/gi, '$1$2=');
}
