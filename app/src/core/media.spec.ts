/*
 * Pins down which media references are let through, using settings built for one local server. The
 * table runs `mediaAddress` alone, expecting a full address or ''. The second test covers
 * `messageMedia`, which sorts device files from addresses before handing the latter on. Both get
 * the settings as an argument, so the stored ones are not read.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress, messageMedia } from './media';
import { settingsFor } from './settings';

/**
 * Origins compare by scheme, host and port together, so the rows with port 9091 or https yield ''.
 */
const SERVER = 'http://127.0.0.1:9090';
const d = settingsFor(SERVER);
const UP = `${SERVER}/files/up/0123456789abcdef0123456789abcdef.png`;

describe('media from the deployment\'s own places only', () => {
  it.each<[string, string, string]>([
    ['an upload of the server', UP, UP],
    ['a picture of the server', `${SERVER}/files/pic/avatar-3.png`, `${SERVER}/files/pic/avatar-3.png`],
    ['a site-relative upload, read against the server', '/files/up/a.png', `${SERVER}/files/up/a.png`],
    ['an escaped ampersand', `${SERVER}/files/pic/a.png?x=1&amp;y=2`, `${SERVER}/files/pic/a.png?x=1&y=2`],
    ['the edition\'s share icon', d.shareIconUrl.rd, d.shareIconUrl.rd],
    ['the link thumbnail', d.linkThumbnailUrl, d.linkThumbnailUrl],
    ['another host', 'https://tracker.example/files/up/a.png', ''],
    ['the server on another port', 'http://127.0.0.1:9091/files/up/a.png', ''],
    ['the server over another scheme', 'https://127.0.0.1:9090/files/up/a.png', ''],
    ['a scheme-relative address elsewhere', '//tracker.example/files/up/a.png', ''],
    ['a page of the server that is no media', `${SERVER}/zx/interface?type=info&UserID=1`, ''],
    ['a way out of the upload folder', `${SERVER}/files/up/../../zx/post`, ''],
    ['an encoded way out', `${SERVER}/files/up/%2e%2e/%2e%2e/zx/post`, ''],
    ['a deeper path', `${SERVER}/files/up/x/y.png`, ''],
    ['credentials', 'http://a:b@127.0.0.1:9090/files/up/a.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an SVG data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['a PNG data address', 'data:image/png;base64,AAAA', ''],
    ['a blob address', 'blob:http://127.0.0.1:9090/1', ''],
    ['nothing', '', ''],
  ])('%s', (_what, given, shown) => {
    // URL parsing resolves dot segments, `%2e%2e` included, before the folder check:
    // `/files/up/../../zx/post` is judged as `/zx/post`.
    expect(mediaAddress(given, d)).toBe(shown);
  });

  it('keeps a file of this device apart from an address', () => {
    expect(messageMedia('chat/rec-1.amr', d)).toEqual({ local: 'chat/rec-1.amr' });
    expect(messageMedia(UP, d)).toEqual({ url: UP });
    expect(messageMedia('https://tracker.example/v.amr', d)).toBeNull();
    // A leading slash marks an address, so this resolves against the server, outside its media
    // folders, and never becomes `local`.
    expect(messageMedia('/etc/passwd', d)).toBeNull();
    // Counts as a bare path, refused for its `..`.
    expect(messageMedia('../x', d)).toBeNull();
  });
});
