/*
 * Drives the code-of-moment model with a scripted server and a hand-turned clock, so no real time
 * passes. Each test queues the answers, starts the model, lets the pending promise settle and then
 * reads its state.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { useCodeOfMoment } from './use-code-of-moment';

/**
 * Answers are used up in order; once the queue is empty every request gets null, which stands for
 * no answer.
 */
function model(answers: unknown[]) {
  let tick = () => {};
  const m = useCodeOfMoment('8042', {
    request: fakeRequest(() => answers.shift() ?? null),
    userId: () => '1001',
    every: (fn) => { tick = fn; return () => { tick = () => {}; }; },
  });
  // Wrapped in a function because start() replaces the variable later; returning its present value
  // would hand out the empty callback.
  return { m, tick: () => tick() };
}

describe('the publisher\'s code of the moment', () => {
  it('shows the server\'s code with its seconds and count, and asks again when it runs out', async () => {
    const { m, tick } = model([{ Code: 'vokl8042.1.aaaaaaaaaaaaaaaa', Seconds: '2', Checked: '3' }, { Code: 'vokl8042.2.bbbbbbbbbbbbbbbb', Seconds: '30', Checked: '4' }]);
    m.start();
    await Promise.resolve();
    expect([m.s.mode, m.s.code, m.s.seconds, m.s.checked]).toEqual(['moment', 'vokl8042.1.aaaaaaaaaaaaaaaa', 2, 3]);
    tick();
    // Seconds was 2, so this second tick runs the code out and fetches the next answer.
    tick();
    await Promise.resolve();
    expect([m.s.code, m.s.checked]).toEqual(['vokl8042.2.bbbbbbbbbbbbbbbb', 4]);
  });

  it.each([[{}], [{ Code: '' }], [{ ReRemark: false }], ['garbage']])('a server without such codes (%j) gets the static code for good', async (answer) => {
    const { m } = model([answer]);
    m.start();
    await Promise.resolve();
    expect([m.s.mode, m.s.code, m.s.stale]).toEqual(['static', 'vokl8042', false]);
  });

  it('no answer shows the static code as a stand-in, says so, and keeps asking', async () => {
    const { m, tick } = model([null, { Code: 'vokl8042.1.aaaaaaaaaaaaaaaa', Seconds: '30', Checked: '0' }]);
    m.start();
    await Promise.resolve();
    expect([m.s.mode, m.s.stale]).toEqual(['static', true]);
    for (let i = 0; i < 5; i++) tick();
    await Promise.resolve();
    expect([m.s.mode, m.s.stale]).toEqual(['moment', false]);
  });
});
