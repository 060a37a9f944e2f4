import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAddress, buildPost, orderedValues } from '@mervane/protocol/address';
import type { Form, Operation } from '@mervane/protocol/operation';
import { catalogue, isOpId, type OpId } from '@mervane/protocol/operations/index';
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { picture } from '../src/files/picture.ts';
import type { IncomingRequest } from '../src/http/request.ts';
import { operations } from '../src/ops/index.ts';
import { SALT, testApp } from './helpers.ts';

// Every operation goes out as the client builds it and must come back as the same id and values.
const SAMPLES = ['a&b=c', '1+1 = 2', '#话题', ' 政协 提案 ', '100%', '<b>\'"引号"</b>', 'x=y&z', '+'];

let b: BuiltApp;
let seen: { form: Form, request: IncomingRequest }[] = [];
const lines: string[] = [];
beforeAll(async () => {
  b = await testApp({
    dataDir: mkdtempSync(join(tmpdir(), 'mervane-conf-')),
    logger: 'info',
    logStream: { write: line => { lines.push(line); } },
    onRequestRead: (form, request) => { seen.push({ form, request }); },
  });
});
afterAll(async () => { await b.app.close(); });

const ids = Object.keys(catalogue) as OpId[];

/** A sample for each key; `InfoType` of an open details operation names a type whose own entry cannot take the request. */
function samplesFor(op: Operation): Record<string, string> {
  const v: Record<string, string> = {};
  op.keys.forEach((k, i) => { v[k] = SAMPLES[i % SAMPLES.length]; });
  if (op.keys.includes('InfoType') && op.infoType === undefined) {
    // A type whose own entry is missing or asks for other keys, so the request can only mean the open one.
    v.InfoType = ['-19', '-17', '-23', '-38'].find((t) => {
      const own = `${op.form === 'main' ? 'info' : op.form}/${t}`;
      return !isOpId(own) || !catalogue[own].keys.every(k => op.keys.includes(k));
    })!;
  }
  return v;
}

const pathOf = (url: string) => url.slice(url.indexOf('/', 'http://'.length));

/** Sends a request exactly as the web client's HTTP adapter encodes it. */
async function send(id: OpId, values: Record<string, string>, signed: boolean) {
  const op: Operation = catalogue[id];
  const s = sign(SALT);
  if (op.form !== 'post') {
    let url = buildAddress(b.deployment, id, values, s);
    if (!signed) url = url.replace(/&timestamp=\d+&authid=[0-9a-f]+$/, '');
    return { signature: s, reply: await b.app.inject({ url: pathOf(url) }) };
  }
  const post = buildPost(b.deployment, id, values, s);
  if (!signed) { delete post.values.timestamp; delete post.values.authid; }
  let body: URLSearchParams | FormData = new URLSearchParams(post.values);
  if (op.files?.length) {
    const form = new FormData();
    for (const [k, v] of Object.entries(post.values)) form.append(k, v);
    for (const f of op.files) form.append(f, new Blob([new Uint8Array(picture('icon', 1))], { type: 'image/png' }), 'a.png');
    body = form;
  }
  const req = new Request('http://x/', { method: 'POST', body });
  const reply = await b.app.inject({
    method: 'POST', url: pathOf(post.url),
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { signature: s, reply };
}

it.each(ids)('%s: the server reads what the client built', async (id) => {
  const op: Operation = catalogue[id];
  const values = samplesFor(op);
  seen = [];
  const { signature, reply } = await send(id, values, true);
  expect(reply.statusCode).toBe(200);
  expect(seen).toEqual([{
    form: op.form,
    request: { opId: id, values: Object.fromEntries(orderedValues(op, values)), signature: op.signed ? signature : {} },
  }]);
});

it('a value made of pluses and blanks arrives unchanged in every form', async () => {
  for (const id of ['content/-91', 'login', 'post/-500', 'relay/getToken'] as const) {
    const op: Operation = catalogue[id];
    const values = Object.fromEntries(op.keys.map(k => [k, '+ +a+b +']));
    seen = [];
    await send(id, values, true);
    const got = seen[0].request.values;
    for (const k of op.keys) if (k !== 'InfoType') expect(got[k], `${id} ${k}`).toBe('+ +a+b +');
  }
});

it('a literal "+" in a query stays a plus', async () => {
  const s = sign(SALT);
  seen = [];
  await b.app.inject({ url: `/zx/interface?type=getUserType&UserPhone=1+2&timestamp=${s.timestamp}&authid=${s.authid}` });
  expect(seen[0].request.values).toEqual({ UserPhone: '1+2' });
});

it('the server asks for a signature on exactly the signed operations of the catalogue', async () => {
  const served = Object.keys(operations({} as never)) as OpId[];
  const refused: string[] = [];
  for (const id of served) {
    lines.length = 0;
    await send(id, samplesFor(catalogue[id]), false);
    if (lines.some(l => l.includes('signature refused'))) refused.push(id);
  }
  expect(refused).toEqual(served.filter(id => catalogue[id].signed));
  expect(served.filter(id => !catalogue[id].signed)).toEqual(['post/-500', 'post/-502', 'post/-103']);
});
