import { pinyin } from 'pinyin-pro';
import type { PinyinInitials } from '../ports/media';

/** Upper-case initial of a name: the pinyin of its first Chinese character, a Latin letter as it is, else "#". */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  if (!first) return '#';
  // Surname mode, so that 单, 曾 and the like get their surname reading.
  const [letter] = pinyin(first, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' });
  const up = (letter ?? '').toUpperCase();
  return /^[A-Z]$/.test(up) ? up : '#';
}

export function createPinyinInitials(): PinyinInitials {
  return { initial: initialOf };
}
