import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordAsync, verifyPassword } from '../src/auth/passwords.ts';
import { laneModule, scryptLanes } from '../src/auth/scrypt-lanes.js';

describe('scrypt in vector lanes', () => {
  it('runs on this machine (else every check falls back to one hash at a time)', () => {
    expect(laneModule()).not.toBeNull();
  });

  it('gives the published result of RFC 7914 (N 1024, r 8, p 16)', () => {
    const [key] = scryptLanes([{ password: 'password', salt: 'NaCl', length: 64 }], { N: 1024, r: 8, p: 16 });
    expect(key.toString('hex')).toBe('fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b373162'
      + '2eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640');
  });

  // Batches of one to five (a partly filled batch, a full one, one that spills into a second),
  // with p > 1 spreading one hash over several lanes, each key against Node's own scrypt.
  it.each([
    [16384, 8, 1, 5], [1024, 8, 1, 1], [64, 1, 3, 2], [256, 2, 2, 3], [2, 1, 1, 4], [32, 3, 5, 1],
  ])('matches Node\'s scrypt for N %i, r %i, p %i in a batch of %i', (N, r, p, n) => {
    const jobs = Array.from({ length: n }, (_, i) => ({ password: randomBytes(4 + i).toString('base64'), salt: randomBytes(16), length: 16 + 8 * i }));
    const keys = scryptLanes(jobs, { N, r, p });
    jobs.forEach((job, i) => expect(keys[i].toString('hex')).toBe(scryptSync(job.password, job.salt, job.length, { N, r, p }).toString('hex')));
  });

  it('refuses parameters scrypt refuses', () => {
    const job = [{ password: 'x', salt: 'y', length: 32 }];
    expect(() => scryptLanes(job, { N: 1000, r: 8, p: 1 })).toThrow(RangeError);
    expect(() => scryptLanes(job, { N: 1024, r: 0, p: 1 })).toThrow(RangeError);
  });
});

describe('password checks in a burst', () => {
  it('answers each of many checks at once for its own account and password', async () => {
    // More checks than threads, so that batches form; every third one with the wrong password.
    const accounts = Array.from({ length: 40 }, (_, i) => ({ password: `pw-${i}`, hash: i % 2 ? hashPassword(`pw-${i}`) : '' }));
    await Promise.all(accounts.map(async (a) => { if (!a.hash) a.hash = await hashPasswordAsync(a.password); }));
    const answers = await Promise.all(accounts.map((a, i) => verifyPassword(i % 3 === 0 ? `${a.password}!` : a.password, a.hash)));
    expect(answers).toEqual(accounts.map((_, i) => i % 3 !== 0));
  });
});
