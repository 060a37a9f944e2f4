import { join } from 'node:path';
import * as v from 'valibot';
import { DEFAULT_PORT } from './config.ts';

const whole = (min: number, max: number) => v.pipe(v.string(), v.regex(/^\d+$/, 'a whole number'), v.transform(Number), v.minValue(min), v.maxValue(max));
const nonEmpty = v.pipe(v.string(), v.minLength(1));

/** The environment of the reference server, checked once at start; every setting is optional. */
export const EnvSchema = v.object({
  PORT: v.optional(whole(0, 65_535), String(DEFAULT_PORT)),
  /** "zx": CPPCC edition; "rd": People's Congress edition. */
  MERVANE_EDITION: v.optional(v.picklist(['zx', 'rd']), 'zx'),
  MERVANE_DATA_DIR: v.optional(nonEmpty),
  MERVANE_STATIC_DIR: v.optional(nonEmpty),
  MERVANE_DB: v.optional(nonEmpty),
  MERVANE_DEMO_PASSWORD: v.optional(nonEmpty),
  MERVANE_SIGNING_SALT: v.optional(nonEmpty),
  /** Minutes a signature's clock may differ, either way. */
  MERVANE_SIGNATURE_WINDOW: v.optional(whole(1, 24 * 60)),
  MERVANE_EXTRA_USERS: v.optional(whole(0, 1_000_000), '0'),
  /** Directory users after the demo accounts who may sign in with the demo password, for sign-in benchmarks. */
  MERVANE_SIGNIN_USERS: v.optional(whole(0, 5_000), '0'),
  /** Extra news articles for paging benchmarks. */
  MERVANE_EXTRA_ARTICLES: v.optional(whole(0, 1_000_000), '0'),
  MERVANE_PUSH_OPERATOR: v.optional(v.picklist(['0', '1']), '0'),
  /** "0" turns the session check off, for a deployment whose clients cannot carry cookies. */
  MERVANE_SESSION_CHECK: v.optional(v.picklist(['0', '1']), '1'),
  /** Uploads per client address and minute. */
  MERVANE_UPLOAD_RATE: v.optional(whole(1, 100_000)),
  /** Link-viewer framing checks per client address and minute. */
  MERVANE_FRAME_CHECK_RATE: v.optional(whole(1, 100_000)),
  /** Text messages (SMS) one sender may send per hour. */
  MERVANE_TEXT_RATE: v.optional(whole(1, 100_000)),
  /** Space the uploads may take, in megabytes. */
  MERVANE_UPLOAD_QUOTA_MB: v.optional(whole(1, 10_000_000)),
  MERVANE_ORIGIN: v.optional(v.pipe(v.string(), v.url())),
  /** Addresses (comma-separated) the server's outside fetches may reach although they are not public: tests and demos only. */
  MERVANE_OUTBOUND_ALLOW: v.optional(v.pipe(v.string(), v.regex(/^[0-9a-fA-F.:]+(,[0-9a-fA-F.:]+)*$/, 'addresses separated by commas'))),
  /** The secret that signs the check-in QR codes (at least 16 characters); a fresh one per start when unset. */
  MERVANE_CHECKIN_SECRET: v.optional(v.pipe(v.string(), v.minLength(16))),
  /** "0": no check-in that proves presence, as on a conference server without it. */
  MERVANE_CHECKIN_PROOF: v.optional(v.picklist(['0', '1']), '1'),
  MERVANE_LOG: v.optional(v.picklist(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']), 'info'),
});

export type Env = v.InferOutput<typeof EnvSchema>;

/** Reads the environment through the schema; a bad value stops the start with every problem named. */
export function readEnv(env: Readonly<Record<string, string | undefined>>): Env {
  // An empty variable counts as unset, as shells leave them.
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  const result = v.safeParse(EnvSchema, given);
  if (result.success) return result.output;
  const lines = result.issues.map(i => `  ${v.getDotPath(i) ?? '?'}: ${i.message}`);
  throw new Error(`bad environment:\n${lines.join('\n')}`);
}

export const dataDirOf = (env: Env, serverDir: string) => env.MERVANE_DATA_DIR ?? join(serverDir, '..', 'data', env.MERVANE_EDITION);
