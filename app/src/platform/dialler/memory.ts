/*
 * Records calls and text messages in arrays instead of opening anything; numbers are kept exactly
 * as passed, without the web version's filtering.
 */
import type { Dialler } from './port';

export interface MemoryDialler extends Dialler {
  readonly calls: string[];
  readonly messages: { numbers: string[]; text: string }[];
}

export function createMemoryDialler(): MemoryDialler {
  const calls: string[] = [];
  const messages: { numbers: string[]; text: string }[] = [];
  return { calls, messages, call: (n) => { calls.push(n); }, sms: (numbers, text) => { messages.push({ numbers, text }); } };
}
