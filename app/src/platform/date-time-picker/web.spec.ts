/*
 * Drives the real picker sheet through its buttons: a date_time pick needs two steps, next and
 * then confirm, while cancelling resolves null.
 */
import { afterEach, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createWebDateTimePicker } from './web';

/**
 * Several rounds let an update that schedules another one reach the page before a button is looked
 * up.
 */
const tick = async () => { for (let i = 0; i < 3; i++) await nextTick(); };
// The newest sheet: a dismissed one stays in the page while it slides away.
const button = (text: string) => [...document.querySelectorAll('button')].findLast((b) => b.textContent?.trim() === text)!;

afterEach(() => { document.body.innerHTML = ''; });

it('answers the shown moment on confirm and null on cancel', async () => {
  const picker = createWebDateTimePicker();
  const value = new Date(2024, 4, 6, 9, 30);
  const picked = picker.pick({ type: 'date_time', value });
  await tick();
  button('下一步').click();
  await tick();
  button('确定').click();
  expect(await picked).toEqual(value);

  const cancelled = picker.pick({ type: 'date', value });
  await tick();
  button('取消').click();
  expect(await cancelled).toBeNull();
});
