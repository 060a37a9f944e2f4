/*
 * Runs `uploadAvatar` with stubs that write each side effect into one event list, so both the
 * effects and their order are compared. The four answers cover success, refusal, a missing address
 * and no reply. The progress display is hidden before the outcome is announced in each case, and
 * the version, image and refresh steps follow on success alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { uploadAvatar } from './use-avatar-upload';

describe('avatar upload', () => {
  it.each([
    ['success: the own version row, myImg and every title bar follow, the window closes', { ReRemark: true, ReUrl: 'http://s/a.png' }, true,
      ['progress', 'hide', 'toast:ok', 'version:mv1001=http://s/a.png', 'myImg:http://s/a.png', 'RefreshImg', 'later:500']],
    ['refused: the old avatar stays', { ReRemark: false }, false, ['progress', 'hide', 'toast:fail']],
    ['accepted without an address counts as refused', { ReRemark: true }, false, ['progress', 'hide', 'toast:fail']],
    ['no answer', null, false, ['progress', 'hide', 'toast:net']],
  ])('%s', async (_, answer, ok, expected) => {
    const events: string[] = [];
    const sent: unknown[] = [];
    const result = await uploadAvatar(new Blob(['x'], { type: 'image/png' }), {
      request: fakeRequest((op, values, o) => {
        sent.push([op, values, o.tag, Object.keys(o.files ?? {})]);
        return answer;
      }),
      userId: () => '1001',
      chatHeader: 'mv',
      showProgress: () => void events.push('progress'),
      hideProgress: () => void events.push('hide'),
      toast: (t) => void events.push(`toast:${t}`),
      texts: { success: 'ok', failure: 'fail', network: 'net' },
      // The id is the chat header joined to the user id: "mv" and "1001" give "mv1001".
      setVersionImg: async (id, url) => void events.push(`version:${id}=${url}`),
      setMyImg: (url) => void events.push(`myImg:${url}`),
      refreshImg: () => void events.push('RefreshImg'),
      close: () => void events.push('close'),
      // Records the delay without running the callback, so "close" appears in none of the expected
      // lists.
      later: (_fn, ms) => void events.push(`later:${ms}`),
    });
    expect(result).toBe(ok);
    expect(events).toEqual(expected);
    expect(sent).toEqual([['post/-88', { UserID: '1001' }, 'settx', ['file']]]);
  });
});
