/*
 * Opens Vant's picture preview at a start index clamped into the list.
 */
import { showImagePreview } from 'vant';
import type { ImageViewer } from './port';

export function createWebImageViewer(): ImageViewer {
  return {
    open({ images, activeIndex }) {
      // With no pictures the clamp below would yield -1.
      if (images.length === 0) return;
      showImagePreview({ images, startPosition: Math.min(Math.max(0, activeIndex), images.length - 1), closeable: true });
    },
  };
}
