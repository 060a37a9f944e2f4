/*
 * Runs the kept check-ins against a Map in place of the preferences and a request that answers by
 * activity id. The list is read back after each step, so storing, sending and removing are checked
 * together through the stored text.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { keepCheckIn, pendingCheckIns, sendPendingCheckIns, type PendingCheckIn } from './pending-check-ins';

function prefs() {
  const m = new Map<string, string>();
  // A missing key reads as an empty string, which pendingCheckIns takes as an empty list.
  return { get: (k: string) => m.get(k) ?? '', set: (k: string, v: string) => void m.set(k, v), remove: (k: string) => void m.delete(k) };
}

const item = (activityId: string, userId = '1004'): PendingCheckIn => ({ userId, activityId, code: '4729', at: '1800000000' });

describe('check-ins kept without a network', () => {
  it('are sent with their moment; one answered leaves, one without an answer stays, another member\'s waits for them', async () => {
    const p = prefs();
    keepCheckIn(p, item('1'));
    keepCheckIn(p, item('2'));
    keepCheckIn(p, item('3'));
    keepCheckIn(p, item('1', '1001'));
    const judged: [string, string][] = [];
    const sent: Record<string, string>[] = [];
    const left = await sendPendingCheckIns({
      prefs: p, userId: () => '1004', judged: (i, sign) => judged.push([i.activityId, sign]),
      request: fakeRequest((_, v) => { sent.push(v); return v.RecordID === '1' ? { Sign: '签到成功' } : v.RecordID === '2' ? null : {}; }),
    });
    // At is the moment stored with the item, not the time of sending.
    expect(sent[0]).toMatchObject({ UserID: '1004', RecordID: '1', Code: '4729', At: '1800000000' });
    // "3": a server that refuses the judged check-in outright gets no second try.
    expect(judged).toEqual([['1', '签到成功'], ['3', '']]);
    // Only activity 2 counts: 1 and 3 were answered, and the item of member 1001 is skipped
    // without being counted.
    expect(left).toBe(1);
    expect(pendingCheckIns(p).map((i) => `${i.userId}/${i.activityId}`)).toEqual(['1004/2', '1001/1']);
  });

  it('one per member and activity, and garbage in the store reads as none', () => {
    const p = prefs();
    keepCheckIn(p, item('1'));
    // Same member and activity, so this replaces the first item and its code 4729 is gone.
    keepCheckIn(p, { ...item('1'), code: '1111' });
    expect(pendingCheckIns(p).map((i) => i.code)).toEqual(['1111']);
    p.set('pendingCheckIns', '{not json');
    expect(pendingCheckIns(p)).toEqual([]);
  });
});
