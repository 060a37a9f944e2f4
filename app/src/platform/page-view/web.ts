import type { PageView } from './port';

/** An outside page in a sandboxed frame that fills the element; its scripts do not run. */
export function createWebPageView(): PageView {
  return {
    open(url, element) {
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.title = '页面';
      frame.setAttribute('sandbox', 'allow-popups allow-top-navigation-by-user-activation');
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      element.replaceChildren(frame);
    },
  };
}
