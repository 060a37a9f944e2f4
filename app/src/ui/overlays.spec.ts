/*
 * Builds Vant-like markup by hand and checks how layers are found, ordered, named and closed, and
 * what happens to the focus. Elements go straight into the body beside the app root, and the
 * mutation observer reacts to them later, so the first test waits a tick before reading its
 * effects. The second test calls the layer functions directly and needs no observer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeLayer, installOverlayCare, openLayers, type OverlayCare } from './overlays';

// Vant's overlays as they sit in the document: teleported to the body, beside the app's root.
let care: OverlayCare | undefined;
afterEach(() => {
  // Disconnects before the body is emptied, so that clearing the page does not trigger another
  // update.
  care?.stop();
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML = `
    <div id="app"><button id="row">row</button></div>
    <div class="van-toast" role="dialog" aria-modal="true" style="z-index: 2001">已复制</div>`;
  return document.getElementById('app')!;
}

/**
 * Puts a layer on top of the page; the z-index goes on the last element of the markup, since
 * `openLayers` sorts by it.
 */
function layer(html: string, z: number) {
  const box = document.createElement('div');
  box.innerHTML = html;
  const el = box.lastElementChild as HTMLElement;
  el.style.zIndex = String(z);
  document.body.append(...box.children);
  return el;
}

/**
 * A timer runs after pending microtasks, so the observer callback and the update it queues are
 * both done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('overlays', () => {
  it('a dialog over the viewer: back closes the dialog, then the viewer; focus is held and given back', async () => {
    const root = page();
    care = installOverlayCare(root);
    const row = document.getElementById('row')!;
    // The row must hold the focus before a layer opens, because the first update records the
    // active element as the place to return to.
    row.focus();
    const closed: string[] = [];
    const viewer = layer('<div class="van-image-preview van-popup"><i class="van-image-preview__close-icon"></i></div>', 2002);
    viewer.querySelector('i')!.addEventListener('click', () => (closed.push('viewer'), viewer.remove()));
    const dialog = layer(
      '<div class="van-popup van-dialog" role="dialog"><div class="van-dialog__header">更新数据</div><button class="van-dialog__cancel">取消</button></div>',
      2003,
    );
    dialog.querySelector('button')!.addEventListener('click', () => (closed.push('dialog'), dialog.remove()));
    await tick();

    expect(openLayers().map((l) => l.className)).toEqual(['van-image-preview van-popup', 'van-popup van-dialog']);
    expect(root.inert).toBe(true);
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('更新数据');
    expect(viewer.querySelector('i')!.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status');

    // Each click handler removes its layer at once and `closeTop` reads the document afresh, so no
    // tick is needed between the calls: dialog at 2003, viewer at 2002, then nothing.
    expect(care.closeTop()).toBe(true);
    expect(care.closeTop()).toBe(true);
    expect(care.closeTop()).toBe(false);
    expect(closed).toEqual(['dialog', 'viewer']);
    await tick();
    expect(root.inert).toBe(false);
    expect(document.activeElement).toBe(row);
  });

  it('a sheet without a cancel button closes by its overlay; a hidden popup is not a layer', () => {
    page();
    const overlay = document.createElement('div');
    overlay.className = 'van-overlay';
    let tapped = 0;
    overlay.addEventListener('click', () => tapped++);
    document.body.append(overlay);
    // The overlay has to be the sheet's previous sibling, since that is where `closeLayer` looks
    // for it.
    const sheet = layer('<div class="van-popup van-popup--bottom"></div>', 2010);
    layer('<div class="van-popup" style="display: none"></div>', 2020);
    expect(openLayers()).toEqual([sheet]);
    expect(closeLayer(sheet)).toBe(true);
    expect(tapped).toBe(1);
  });
});
