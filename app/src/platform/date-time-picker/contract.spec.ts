/*
 * Checks that the memory and web date-time pickers answer a confirmed moment or null in the same
 * way. The shared cases talk to a rig, whose `pick` both asks the picker and plays the user. The
 * memory rig sets the answer beforehand, while the web rig clicks through the rendered sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { DateTimePicker } from './port';
import { createMemoryDateTimePicker } from './memory';
import { createWebDateTimePicker } from './web';

type Options = Parameters<DateTimePicker['pick']>[0];
/** Each adapter with a user who, once asked, confirms what is shown or dismisses the picker. */
type Rig = { pick(o: Options, user: 'confirm' | 'cancel'): Promise<Date | null> };

/**
 * Months count from 0, so this is 6 May 2024, 09:30 local time.
 */
const at = new Date(2024, 4, 6, 9, 30);

function pickerContract(name: string, make: () => Rig) {
  describe(`${name} date-time picker`, () => {
    it('answers the moment confirmed', async () => {
      expect(await make().pick({ type: 'date_time', value: at }, 'confirm')).toEqual(at);
    });

    it.each(['date', 'time', 'date_time'] as const)('answers null when a %s pick is dismissed, and can be asked again', async (type) => {
      // One rig serves both picks, so a dismissal that left the picker stuck would fail the
      // second.
      const rig = make();
      expect(await rig.pick({ type, value: at }, 'cancel')).toBeNull();
      expect(await rig.pick({ type: 'date_time', value: at }, 'confirm')).toEqual(at);
    });
  });
}

pickerContract('memory', () => {
  const picker = createMemoryDateTimePicker();
  return {
    pick(o, user) {
      picker.answer = user === 'confirm' ? o.value ?? null : null;
      return picker.pick(o);
    },
  };
});

const tick = async () => { for (let i = 0; i < 3; i++) await nextTick(); };
// The newest sheet: a dismissed one stays in the page while it slides away.
const button = (text: string) => [...document.querySelectorAll('button')].findLast((b) => b.textContent?.trim() === text)!;

describe('web', () => {
  // An answered sheet stays mounted for another 300 ms, so its buttons could otherwise be found by
  // the next case.
  afterEach(() => { document.body.innerHTML = ''; });
  pickerContract('web', () => {
    const picker = createWebDateTimePicker();
    return {
      async pick(o, user) {
        // Not awaited yet: the promise settles only after the clicks below.
        const picked = picker.pick(o);
        await tick();
        if (user === 'cancel') button('取消').click();
        else {
          if (o.type === 'date_time') { button('下一步').click(); await tick(); }
          button('确定').click();
        }
        return picked;
      },
    };
  });
});
