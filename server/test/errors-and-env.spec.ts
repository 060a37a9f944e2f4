/*
 * Checks two ways of failing: a handler that throws while serving a request, and settings that are
 * wrong at the start. The first test breaks the database of its own app, and the others call
 * readEnv with plain objects, so nothing is shared between them.
 */
import { expect, it } from 'vitest';
import { readEnv } from '../src/env.ts';
import { addr, testApp } from './helpers.ts';

it('a handler that throws is answered with its refusal and logged', async () => {
  const lines: string[] = [];
  const b = await testApp({ logger: 'info', logStream: { write: l => { lines.push(l); } } });
  // With its table gone the handler's query really throws, so no mock is needed.
  b.db.exec('DROP TABLE article');
  const r = await b.app.inject({ url: addr.info([['passpic', '0'], ['groupallid', '5'], ['UserID', '1001'], ['InfoType', '801'], ['pagesize', '10'], ['Time', ''], ['order', '1']]) });
  expect(r.statusCode).toBe(500);
  expect(r.json()).toEqual({ InfoS: [], ReRemark: false });
  const logged = lines.map(l => JSON.parse(l) as { msg: string, opId?: string }).find(l => l.msg === 'handler failed');
  expect(logged?.opId).toBe('info/801');
  await b.app.close();
});

it('the environment is read through its schema', () => {
  expect(readEnv({})).toMatchObject({ PORT: 9090, MERVANE_EDITION: 'zx', MERVANE_EXTRA_USERS: 0, MERVANE_LOG: 'info' });
  expect(readEnv({ PORT: '9123', MERVANE_EDITION: 'rd', MERVANE_SIGNATURE_WINDOW: '', MERVANE_EXTRA_USERS: '40' }))
    .toMatchObject({ PORT: 9123, MERVANE_EDITION: 'rd', MERVANE_EXTRA_USERS: 40 });
  // An empty setting counts as not set; plain number conversion would have made it 0.
  expect(readEnv({ MERVANE_SIGNATURE_WINDOW: '' }).MERVANE_SIGNATURE_WINDOW).toBeUndefined();
});

it.each([
  ['PORT', 'abc'],
  ['PORT', '70000'],
  ['MERVANE_EDITION', 'cppcc'],
  ['MERVANE_SIGNATURE_WINDOW', '-5'],
  ['MERVANE_EXTRA_USERS', '1e3'],
  ['MERVANE_ORIGIN', 'not an address'],
])('%s=%s stops the start and names the setting', (key, value) => {
  // Given a string, toThrow looks for it in the message, so the error must name the setting.
  expect(() => readEnv({ [key]: value })).toThrow(key);
});
