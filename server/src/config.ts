import type { Form } from '@mervane/protocol/operation';
import type { ThrottleOptions } from './auth/throttle.ts';
import type { Resolve } from './http/outbound.ts';
import type { IncomingRequest } from './http/request.ts';

/** Options of the reference server. */
export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string
  /** true: CPPCC edition; false: People's Congress edition. */
  initIsZX: boolean
  signingSalt: string
  /** Accepted clock difference of a signature, either way. */
  signatureWindowMinutes?: number
  /** Password of the demo accounts when the database is seeded. */
  demoPassword?: string
  /** Extra directory users for benchmarks. */
  extraUsers?: number
  /** Directory users after the demo accounts who may sign in with the demo password (benchmarks). */
  signInUsers?: number
  /** Extra news articles for benchmarks. */
  extraArticles?: number
  /** Seed an empty database; default true. */
  seed?: boolean
  /** Enables the push operator endpoint (demos and tests only). */
  enablePushOperator?: boolean
  /** Folder for uploads and deployment.json; uploads are refused without it. */
  dataDir?: string
  /** Built client to serve (app/dist); nothing is served at / without it. */
  staticDir?: string
  /** Origin the client reaches us at; used for the addresses in answers. */
  publicOrigin?: string
  /** Prefix of chat identities. */
  chatHeader?: string
  /** Largest accepted upload, bytes. */
  maxUploadBytes?: number
  /** Upload requests one client address may send per minute; default 30. */
  uploadsPerMinute?: number
  /** Link-viewer framing checks per client address and minute. */
  frameChecksPerMinute?: number
  /** Text-message requests (SMS) one sender may send per hour; default 20. */
  textsPerHour?: number
  /**
   * Check-in that proves presence: the secret that signs the publisher's changing QR codes (a fresh
   * random one per start when not given); `false` turns the check-in operations of that kind off, as
   * on a conference server without them.
   */
  checkInSecret?: string | false
  /** All kept uploads together, bytes; default 1 GiB. */
  uploadQuotaBytes?: number
  /**
   * Bind users to their session cookie: operations naming a user need that user's cookie. Default
   * true; false for a deployment whose clients cannot carry cookies.
   */
  sessionCheck?: boolean
  /** Sign-in throttle settings (tests shorten them). */
  signInThrottle?: ThrottleOptions
  /** pino logger: false to silence (tests), true or a level. */
  logger?: boolean | string
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void }
  /**
   * Test hook: how the framing check and the link services resolve names and which addresses they may
   * reach (tests let loopback stand in for a public host); public unicast only otherwise.
   */
  outbound?: { resolve?: Resolve, allow?: (address: string) => boolean }
  /** Test hook: sees every request the catalogue named, before it is checked or answered. */
  onRequestRead?: (form: Form, request: IncomingRequest) => void
}

export const DEFAULT_PORT = 9090;
export const DEFAULT_ORIGIN = `http://127.0.0.1:${DEFAULT_PORT}`;
