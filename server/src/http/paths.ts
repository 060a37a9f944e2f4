import { PATHS as P } from '@mervane/protocol/deployment';

/** Where the conference's addresses and the companion services are mounted: the protocol's paths. */
export const PATHS = {
  main: P.main,
  content: P.content,
  login: P.login,
  contentMsg: P.message,
  post: P.post,
  relay: P.chatRelay,
  share: P.sharePage,
  deployment: '/deployment.json',
} as const;
