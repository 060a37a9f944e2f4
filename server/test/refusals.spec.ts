// Every deny path answers in the operation's own refusal form, so that no refusal reads as "none".
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { refusalOf } from '@mervane/protocol/outcome';
import { catalogue, type OpId } from '@mervane/protocol/operations/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { OPERATION_ACCESS } from '../src/auth/access.ts';
import { testApp } from './helpers.ts';
import { realRequests, sendOp } from './real-requests.ts';

let b: BuiltApp;
// With a data folder, so that uploads are taken and refused for what they hold.
beforeAll(async () => { b = await testApp({ sessionCheck: true, dataDir: mkdtempSync(join(tmpdir(), 'mervane-refusals-')) }); });
afterAll(async () => { await b.app.close(); });

const REAL = realRequests(() => b);
const SERVER_FORMS = ['main', 'content', 'login', 'msg', 'post'];
const ids = (Object.keys(catalogue) as OpId[]).filter(id => SERVER_FORMS.includes(catalogue[id].form));

describe.each(ids)('%s', (id) => {
  const values = () => REAL[id]()[0] as Record<string, string>;

  it.runIf(catalogue[id].signed)('an unsigned request is refused in the operation\'s form', async () => {
    const { reply } = await sendOp(b, id, values(), false);
    expect(reply.json()).toEqual(refusalOf(id));
  });

  it.runIf(OPERATION_ACCESS[id].kind !== 'anyone')('a request without a session is refused in the operation\'s form', async () => {
    const { reply } = await sendOp(b, id, values());
    expect(reply.json()).toEqual(refusalOf(id));
  });
});
