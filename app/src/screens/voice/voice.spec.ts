/*
 * Checks the recognition loop and the frame's state machine separately. The loop runs against a
 * scripted recogniser while its callbacks write into one event log, so an expectation covers both
 * which callbacks ran and in what order. The frame is driven directly, with a counter standing for
 * the recognition start.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSpeechRecognition } from '@/platform/speech-recognition/memory';
import { playVoice, VOICE_UNAVAILABLE_TEXT } from './play-voice';
import { useVoice } from './use-voice';

/**
 * Resolves to the log once `playVoice` has finished; `asr.stop()` is not logged, so the
 * expectations say nothing about it.
 */
function run(script: string[], status: unknown, available = true) {
  const events: string[] = [];
  const d = {
    asr: createFakeSpeechRecognition(script, available),
    deliver: (to: 0 | 1, words: string) => void events.push(`${to === 1 ? 'VoiceContacts' : 'VoiceSeach'}:${words}`),
    closeVoiceWin: () => void events.push('close'),
    voiceErr: () => void events.push('voiceErr'),
    toast: (t: string) => void events.push(`toast:${t}`),
  };
  return playVoice(status, d).then(() => events);
}

describe('playVoice', () => {
  // The status picks the receiver through `Number(status) === 1`, which is why the string '1'
  // reaches the contacts screen. A marker moves the loop to its next result, while an empty text
  // ends it.
  it.each([
    ['words for the search screen', ['教育'], 0, ['VoiceSeach:教育', 'close']],
    ['words for the contacts screen', ['李明'], '1', ['VoiceContacts:李明', 'close']],
    ['the markers alone never close the window', ['begin_of_speech', 'end_of_speech'], 0, ['voiceErr']],
    ['the words after the markers are delivered', ['begin_of_speech', '会议', 'end_of_speech'], 0, ['VoiceSeach:会议', 'close']],
    ['an empty result sends nothing', [''], 0, ['voiceErr']],
  ])('%s', async (_, script, status, expected) => {
    expect(await run(script, status)).toEqual(expected);
  });

  it('says so where the platform has no recognition', async () => {
    expect(await run(['教育'], 0, false)).toEqual([`toast:${VOICE_UNAVAILABLE_TEXT}`, 'voiceErr']);
  });
});

describe('voice frame', () => {
  it('ignores taps while listening and offers the retry after voiceErr', () => {
    let started = 0;
    const v = useVoice(() => started++);
    expect(v.lines.value).toEqual(['请点击话筒', '说出您查找的内容：）']);
    v.startVoice();
    v.startVoice();
    expect([started, v.lines.value[0]]).toEqual([1, '正在识别您说的话...']);
    v.voiceErr();
    expect(v.lines.value).toEqual(['未识别您说的话', '请点击话筒重说']);
    // The retry state accepts a tap again, so the count goes from 1 to 2.
    v.startVoice();
    expect(started).toBe(2);
  });
});
