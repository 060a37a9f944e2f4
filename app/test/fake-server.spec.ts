/*
 * Pins down what model tests may rely on in the fake server: how it records a request, picks a
 * route, shapes the answer, and handles cancelling, delays and flushing. Each test builds its own
 * server, so routes and records are not shared. Requests go straight through send, as an HTTP
 * client's caller would make them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeServer, type Reply } from './fake-server';

const get = (url: string, tag?: string) => ({ url, method: 'get' as const, timeout: 30000, ...(tag ? { tag } : {}) });
/**
 * Tells whether a promise settles within 30 ms; a rejection counts as settled too. It waits on a
 * real timer, so under fake timers a hanging promise would never yield false.
 */
const settledWithin = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true, () => true), new Promise((r) => setTimeout(() => r(false), 30))]);

describe('fake server', () => {
  it('records the query in order, decoded, with tag and time-out', async () => {
    const server = createFakeServer();
    // The word holds an encoded &, = and +. It comes back whole only because the query is split
    // before its parts are decoded.
    await server.send(get('http://h/api?type=info&InfoType=801&word=a%26b%3Dc%2B&timestamp=1', 'news'));
    const r = server.last()!;
    expect(r.query).toEqual([['type', 'info'], ['InfoType', '801'], ['word', 'a&b=c+'], ['timestamp', '1']]);
    expect(r).toMatchObject({ path: 'http://h/api', method: 'get', tag: 'news', timeout: 30000, matched: false });
    expect(r.param('word')).toBe('a&b=c+');
  });

  it.each<[string, Reply, unknown]>([
    ['an object', { InfoS: [{ a: 1 }] }, { body: { InfoS: [{ a: 1 }] } }],
    ['a function of the request', (req) => ({ got: req.param('InfoType') }), { body: { got: '801' } }],
    ['null as no answer', null, { error: { code: 'network', msg: 'no answer' } }],
    ['JSON text', '{"Result":0}', { body: { Result: 0 } }],
    ['unparseable text', '<html>', { error: { code: 'parse', msg: 'unreadable answer', body: '<html>', statusCode: 200 } }],
    ['"timeout"', 'timeout', { error: { code: 'timeout', msg: 'no answer within 30000 ms' } }],
  ])('answers with %s', async (_name, reply, expected) => {
    const server = createFakeServer();
    // The number 801 matches the text "801" in the address, since the wanted value is turned into
    // a string before comparing.
    server.on({ type: 'info', InfoType: 801 }, reply);
    expect(await server.send(get('http://h/api?type=info&InfoType=801'))).toEqual(expected);
  });

  it('matches form fields of posts and records the files', async () => {
    const server = createFakeServer();
    server.on({ InfoType: '-500' }, { ReRemark: true });
    const result = await server.send({
      url: 'http://h/post', method: 'post', timeout: 30000,
      data: { values: { InfoType: '-500', TypeID: '3' }, files: { pic: 'quanziimg/a.jpg' } },
    });
    expect(result).toEqual({ body: { ReRemark: true } });
    // A single file is sent as plain text but recorded as a list of one, so tests read both forms
    // alike.
    expect(server.last()).toMatchObject({ values: { InfoType: '-500', TypeID: '3' }, files: { pic: ['quanziimg/a.jpg'] }, matched: true });
  });

  it('lets later routes win, once-routes step aside, and unmatched requests fail as network', async () => {
    const server = createFakeServer();
    server.on('type=x', { n: 1 });
    // Added last, this route is tried first. It answers one request with n: 2 and is then spent,
    // so the second request falls back to n: 1.
    server.once({ type: 'x' }, { n: 2 });
    const bodies = [];
    for (let i = 0; i < 2; i++) bodies.push((await server.send(get('http://h/?type=x'))).body);
    expect(bodies).toEqual([{ n: 2 }, { n: 1 }]);
    expect((await server.send(get('http://h/?type=y'))).error?.code).toBe('network');
    // Three requests were recorded, but the one for type=y does not match.
    expect(server.find({ type: 'x' })).toHaveLength(2);
  });

  it('never settles a cancelled request, and still runs the next one with the tag', async () => {
    const server = createFakeServer();
    server.on({ n: '1' }, 'hang');
    server.on({ n: '2' }, { ok: 2 });
    server.on({ n: '3' }, { ok: 3 });
    const hanging = server.send(get('http://h/?n=1', 'list'));
    const answered = server.send(get('http://h/?n=3', 'list'));
    // The request for n=3 has a reply ready, but send delivers no answer synchronously, so
    // cancelling in the same turn still drops it. The tag itself is not blocked: the request sent
    // after this goes through.
    server.cancel('list');
    const next = server.send(get('http://h/?n=2', 'list'));
    expect(await next).toEqual({ body: { ok: 2 } });
    expect(await settledWithin(hanging)).toBe(false);
    expect(await settledWithin(answered)).toBe(false);
    expect(server.requests.map((r) => r.cancelled)).toEqual([true, true, false]);
    expect(server.cancels).toEqual(['list']);
  });

  it('delivers delayed answers on timers, newest first when it is faster', async () => {
    vi.useFakeTimers();
    try {
      const server = createFakeServer();
      server.on({ n: '1' }, { n: 1 }, { delay: 100 });
      server.on({ n: '2' }, { n: 2 }, { delay: 10 });
      const order: number[] = [];
      const a = server.send(get('http://h/?n=1')).then((r) => order.push((r.body as { n: number }).n));
      const b = server.send(get('http://h/?n=2')).then((r) => order.push((r.body as { n: number }).n));
      // The second answer is due at 10 ms and the first at 100, so this one step releases both, in
      // reverse order of sending.
      await vi.advanceTimersByTimeAsync(100);
      await Promise.all([a, b]);
      expect(order).toEqual([2, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('flush waits for answers under way but not for hanging ones', async () => {
    const server = createFakeServer();
    server.on({ n: '1' }, 'hang');
    server.on({ n: '2' }, async () => ({ ok: true }));
    let got: unknown = null;
    void server.send(get('http://h/?n=1'));
    void server.send(get('http://h/?n=2')).then((r) => { got = r.body; });
    // The hanging request does not hold this up: its route has already resolved to "hang" and so
    // left the set of answers under way, although its caller's promise stays open.
    await server.flush();
    expect(got).toEqual({ ok: true });
  });
});
