import { watch } from 'vue';
import { clampText, limitMessage, textLength, type TextLimit } from '@/core/text-limits';

/**
 * Keeps a text within its limit, counted as the server counts it: typing stops at the limit, and a
 * longer text (a paste, a restored draft) is cut at a whole character with `cut` told why, so that
 * nothing is cut without a word ("内容不能超过2000字").
 */
export function useTextLimit(get: () => string, set: (text: string) => void, limit: TextLimit, cut: (message: string) => void): void {
  watch(get, (text) => {
    if (textLength(text, limit.max) <= limit.max) return;
    set(clampText(text, limit.max));
    cut(limitMessage(limit));
  }, { flush: 'sync', immediate: true });
}
