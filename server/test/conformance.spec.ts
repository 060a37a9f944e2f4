/*
 * Sends every operation of the catalogue to the built app with values that are hard to encode, and
 * compares what the server read with what was sent. The onRequestRead hook fills `seen` and the
 * log stream fills `lines`; a test empties the one it needs before sending, so the tests must run
 * one after another. The same samples then show which operations insist on a signature and whether
 * the answers, refusals included, keep their declared shape.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { orderedValues } from '@mervane/protocol/address';
import { answerProblems, noRows } from '@mervane/protocol/answer';
import type { Form, Operation } from '@mervane/protocol/operation';
import { catalogue, isOpId, type OpId } from '@mervane/protocol/operations/index';
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import type { IncomingRequest } from '../src/http/request.ts';
import { operations } from '../src/ops/index.ts';
import { SALT, testApp } from './helpers.ts';
import { realRequests, sendOp } from './real-requests.ts';

// Every operation goes out as the client builds it and must come back as the same id and values.
const SAMPLES = ['a&b=c', '1+1 = 2', '#话题', ' 政协 提案 ', '100%', '<b>\'"引号"</b>', 'x=y&z', '+'];

let b: BuiltApp;
/**
 * Tests replace this array instead of emptying it. That works because the hook looks the variable
 * up at each call.
 */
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
  // The eight samples are dealt out in turn, so a ninth key gets the first one again.
  op.keys.forEach((k, i) => { v[k] = SAMPLES[i % SAMPLES.length]; });
  // A qtype names the operation, as InfoType does.
  if (op.fixed?.qtype !== undefined) v.qtype = op.fixed.qtype;
  if (op.keys.includes('InfoType') && op.infoType === undefined) {
    // A type whose own entry is missing or asks for other keys, so the request can only mean the open one.
    v.InfoType = ['-19', '-17', '-23', '-38'].find((t) => {
      // Typed entries of the main form are listed under info, so -19 is looked up as info/-19
      // there, but as content/-19 for the content form.
      const own = `${op.form === 'main' ? 'info' : op.form}/${t}`;
      // A candidate is passed over only when its entry exists and every key of that entry is also
      // a key of this operation. One of the four must qualify, or InfoType would be undefined.
      return !isOpId(own) || !catalogue[own].keys.every(k => op.keys.includes(k));
    })!;
  }
  return v;
}

const send = (id: OpId, values: Record<string, string>, signed: boolean) => sendOp(b, id, values, signed);

it.each(ids)('%s: the server reads what the client built', async (id) => {
  const op: Operation = catalogue[id];
  const values = samplesFor(op);
  seen = [];
  const { signature, reply } = await send(id, values, true);
  expect(reply.statusCode).toBe(200);
  // Exactly one request must have been read. An operation that needs no signature must show an
  // empty one, although the request was sent with signing on.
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
    // InfoType is skipped because it names the operation and is not free text.
    for (const k of op.keys) if (k !== 'InfoType') expect(got[k], `${id} ${k}`).toBe('+ +a+b +');
  }
});

it('a literal "+" in a query stays a plus', async () => {
  const s = sign(SALT);
  seen = [];
  // The address is written by hand with a bare plus. Ordinary form decoding would turn 1+2 into "1
  // 2", which is what this rules out.
  await b.app.inject({ url: `/zx/interface?type=getUserType&UserPhone=1+2&timestamp=${s.timestamp}&authid=${s.authid}` });
  expect(seen[0].request.values).toEqual({ UserPhone: '1+2' });
});

it('the server asks for a signature on exactly the signed operations of the catalogue', async () => {
  // Only the names are needed, so an empty object takes the place of the dependencies. Building
  // the table must therefore not need a working value from it.
  const served = Object.keys(operations({} as never)) as OpId[];
  const refused: string[] = [];
  for (const id of served) {
    // Emptied in place, because the log stream keeps pushing into this same array.
    lines.length = 0;
    await send(id, samplesFor(catalogue[id]), false);
    // The test depends on the wording of the log message; if that text changes, `refused` stays
    // empty and the comparison below fails.
    if (lines.some(l => l.includes('signature refused'))) refused.push(id);
  }
  expect(refused).toEqual(served.filter(id => catalogue[id].signed));
  expect(served.filter(id => !catalogue[id].signed)).toEqual(['post/-500', 'post/-502', 'post/-103']);
});

/**
 * Takes a function and not the app itself, since `b` is assigned only in beforeAll, after this
 * line has run.
 */
const REAL = realRequests(() => b);

it.each(ids)('%s: every answer has the declared shape', async (id) => {
  const served = id in operations({} as never) || ['relay', 'preview', 'summary'].includes(catalogue[id].form);
  const answers: unknown[] = [];
  for (const values of [samplesFor(catalogue[id]), ...REAL[id]() as Record<string, string>[]]) {
    // Sending without a signature as well puts the refusals through the shape check too.
    for (const signed of [true, false]) {
      const { reply } = await send(id, values, signed);
      answers.push(reply.json());
    }
  }
  for (const a of answers) expect(answerProblems(id, a), JSON.stringify(a).slice(0, 300)).toEqual([]);
  // Some answer other than the generic no-rows answer or a read's refusal (a write's own refusal counts).
  const generic = [noRows(id), { ...noRows(id), ReRemark: false }].map(r => JSON.stringify(r));
  if (served) expect(answers.some(a => !generic.includes(JSON.stringify(a)))).toBe(true);
});

it('the shape check names what is wrong', () => {
  expect(answerProblems('info/801', { InfoS: [] })).toEqual([]);
  // Ids travel as strings, so the number 5 is reported with its full path: list, index, field.
  expect(answerProblems('info/801', { InfoS: [{ RecordID: 5 }] })).toContain('InfoS.0.RecordID: Invalid type: Expected string but received 5');
  expect(answerProblems('login', { Result: 9 }).length).toBeGreaterThan(0);
  expect(answerProblems('login', { Result: 1 })).toEqual([]);
});
