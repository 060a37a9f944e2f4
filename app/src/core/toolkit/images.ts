// Pictures shown in server markup, opened in the platform's picture viewer.
import { platform } from '@/platform';

/**
 * A tap (or Enter or Space) on any of the pictures opens the viewer on all of them at that one;
 * "true" sets them to full width first. Each picture becomes a named control for keyboard use.
 */
export function setBigImage(elements: readonly HTMLImageElement[], fullWidth?: string): void {
  const images = elements.map((img) => img.getAttribute('src') ?? '');
  elements.forEach((img, index) => {
    if (fullWidth === 'true') {
      img.style.width = '100%';
      img.style.height = 'auto';
    }
    const open = (e: Event) => {
      e.preventDefault();
      platform().imageViewer.open({ images, activeIndex: index });
    };
    img.setAttribute('role', 'button');
    img.tabIndex = 0;
    if (!img.getAttribute('alt')) img.setAttribute('aria-label', `查看图片${index + 1}`);
    img.addEventListener('click', open);
    img.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') open(e);
    });
  });
}
