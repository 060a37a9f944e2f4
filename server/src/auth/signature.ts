import { verifySignature } from '@mervane/protocol/signing';

/** True when authid signs timestamp with the salt and the stamp lies within the window of now. */
export function signatureValid(salt: string, timestamp: string | undefined, authid: string | undefined, windowMinutes: number, now = new Date()): boolean {
  return verifySignature(salt, { timestamp, authid }, now, windowMinutes * 60_000);
}
