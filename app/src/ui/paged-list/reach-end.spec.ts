import { describe, expect, it } from 'vitest';
import { endWithinReach } from './reach-end';

const rect = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

function placed(rootTop: number, rootHeight: number, endTop: number) {
  const root = document.createElement('div');
  const end = document.createElement('div');
  root.appendChild(end);
  document.body.appendChild(root);
  root.getBoundingClientRect = () => rect(rootTop, rootHeight);
  end.getBoundingClientRect = () => rect(endTop, 1);
  return { root, end };
}

describe('endWithinReach', () => {
  it.each([
    ['the end shows in the viewport', 0, 800, 400, 0, true],
    ['the end lies less than a screen below', 0, 800, 1500, 0, true],
    ['the end lies more than a screen below', 0, 800, 1700, 0, false],
    ['a reach larger than the screen counts', 0, 800, 1700, 1000, true],
    ['a viewport without height (a hidden frame) reaches nothing', 0, 0, 0, 300, false],
  ])('%s', (_, rootTop, rootHeight, endTop, reach, want) => {
    const { root, end } = placed(rootTop, rootHeight, endTop);
    expect(endWithinReach(end, root, reach)).toBe(want);
    root.remove();
  });

  it('an end no longer in the document reaches nothing', () => {
    const { root, end } = placed(0, 800, 100);
    end.remove();
    expect(endWithinReach(end, root)).toBe(false);
  });
});
