import type { HttpClient } from './port';

/** Without a scripted server every request goes unanswered, as with no network. */
export const createSilentHttp = (): HttpClient => ({
  send: () => Promise.resolve({ error: { code: 'network', msg: 'no server in the memory platform' } }),
  cancel: () => {},
});
