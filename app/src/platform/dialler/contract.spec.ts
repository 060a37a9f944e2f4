/*
 * Checks that the memory and web diallers ask for the same calls and messages. Each rig pairs a
 * dialler with `opened`, which reports what was requested as plain numbers and text. The memory
 * dialler keeps such records itself, whereas the web rig collects links and parses them back.
 */
import { describe, expect, it } from 'vitest';
import type { Dialler } from './port';
import { createMemoryDialler } from './memory';
import { createWebDialler } from './web';

type Opened = { calls: string[]; messages: { numbers: string[]; text: string }[] };
/** Each adapter with what the phone was asked to open, read back as numbers and text. */
type Rig = { dialler: Dialler; opened(): Opened };

function diallerContract(name: string, make: () => Rig) {
  describe(`${name} dialler`, () => {
    it('opens the dialler with the number', () => {
      const rig = make();
      rig.dialler.call('+8613800001111');
      expect(rig.opened().calls).toEqual(['+8613800001111']);
    });

    it.each([
      ['one number', ['13800001111'], '明天 9:00 开会'],
      ['several numbers and signs in the text', ['13800001111', '+8613900002222'], '请带材料 & 签到?#1'],
    ])('opens the composer to %s with the text as written', (_c, numbers, text) => {
      const rig = make();
      rig.dialler.sms(numbers, text);
      expect(rig.opened().messages).toEqual([{ numbers, text }]);
    });
  });
}

diallerContract('memory', () => {
  const dialler = createMemoryDialler();
  return { dialler, opened: () => ({ calls: dialler.calls, messages: dialler.messages }) };
});
diallerContract('web', () => {
  const hrefs: string[] = [];
  // Recording the links replaces the default opener, which would click a real anchor.
  const dialler = createWebDialler((href) => hrefs.push(href));
  return {
    dialler,
    opened: () => ({
      calls: hrefs.filter((h) => h.startsWith('tel:')).map((h) => h.slice(4)),
      messages: hrefs.filter((h) => h.startsWith('sms:')).map((h) => {
        // Splitting at "?" is unambiguous because the adapter percent-encodes the text: the "?" in
        // "签到?#1" travels as %3F, leaving just the one before `body=`.
        const [to, query = ''] = h.slice(4).split('?');
        return { numbers: to.split(','), text: decodeURIComponent(query.replace(/^body=/, '')) };
      }),
    }),
  };
});
