// The read-aloud voices of the settings list, in their order, and the slider bounds.
export const VOICES: readonly { label: string; name: string }[] = [
  { label: '小燕', name: 'xiaoyan' },
  { label: '小宇', name: 'xiaoyu' },
  { label: '小研', name: 'vixy' },
  { label: '小琪', name: 'vixq' },
  { label: '小峰', name: 'vixf' },
  { label: '小梅', name: 'vixl' },
  { label: '小蓉（四川话）', name: 'vixr' },
  { label: '小芸', name: 'vixyun' },
  { label: '小坤', name: 'vixk' },
  { label: '小强', name: 'vixqa' },
  { label: '小莹', name: 'vixying' },
  { label: '小新', name: 'vixx' },
  { label: '楠楠', name: 'vinn' },
  { label: '老孙', name: 'vils' },
];

export const SLIDER_MIN = 10;
export const SLIDER_MAX = 80;
export const SAMPLE_SENTENCE = '您好，欢迎使用语音功能';

/** A stored slider value, else the default, held within 10..80. */
export function sliderValue(own: string, fallback: string): number {
  const n = Number(own) || Number(fallback) || SLIDER_MIN;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, Math.round(n)));
}
