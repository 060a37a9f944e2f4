import type { Operation } from './operation';
import { catalogue } from './operations';

// Keys that name a password or a verification code in any operation.
const SECRET_KEY = /^((old|new)?(pass(word|wd)?|pwd)|yzm|(v|sms|verify)?code)$/i;

const ops = Object.values(catalogue) as Operation[];

/** Whether a value of this key in this operation must stay out of logs. */
export function isSecretKey(key: string, op?: Operation): boolean {
  return SECRET_KEY.test(key) || (op?.secret?.includes(key) ?? false);
}

function secretsForInfoType(infoType: string | undefined): Set<string> {
  const s = new Set<string>();
  for (const op of ops) if (op.infoType !== undefined && op.infoType === infoType) op.secret?.forEach((k) => s.add(k));
  return s;
}

/** The address with the values of secret keys emptied; the rest stays byte for byte. */
export function redactAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const pairs = address.slice(q + 1).split('&');
  const infoPair = pairs.find((p) => p.startsWith('InfoType='));
  const secrets = secretsForInfoType(infoPair ? safeDecode(infoPair.slice(9)) : undefined);
  const out = pairs.map((p) => {
    const eq = p.indexOf('=');
    const key = eq < 0 ? p : p.slice(0, eq);
    return eq >= 0 && (SECRET_KEY.test(key) || secrets.has(key)) ? `${key}=` : p;
  });
  return address.slice(0, q + 1) + out.join('&');
}

/** Form fields with the values of secret keys emptied. */
export function redactFields(fields: Record<string, string>): Record<string, string> {
  const secrets = secretsForInfoType(fields.InfoType);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_KEY.test(k) || secrets.has(k) ? '' : v;
  return out;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
