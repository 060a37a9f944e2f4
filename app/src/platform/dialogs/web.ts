/*
 * Shows dialogs through Vant and turns their outcomes into 1-based button numbers. Alerts are
 * routed by button count: one button gives a plain dialog, two the confirm dialog, more the action
 * sheet. Each action sheet is a small Vue app of its own, mounted per call and removed after
 * closing. The progress handle is shared between showing and hiding, so one progress is tracked at
 * a time.
 */
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref } from 'vue';
import type { Dialogs } from './port';

// Dialogs over Vant. Toasts and the progress indicator are separate instances so a toast does not
// end a progress that is still running.

const passiveClass = 'mv-progress-passive';

function ensurePassiveStyle(): void {
  // The element id marks the style as installed, so repeated progress calls add it once.
  if (document.getElementById(passiveClass)) return;
  const style = document.createElement('style');
  style.id = passiveClass;
  // A non-modal progress must let taps through to the screen under it.
  style.textContent = `.${passiveClass} { pointer-events: none; } .mv-progress { white-space: pre-line; }`;
  document.head.appendChild(style);
}

export function createWebDialogs(): Dialogs {
  // By default Vant reuses a single toast instance, and a new toast would then take over the
  // running progress.
  allowMultipleToast(true);
  let progress: { close(): void } | null = null;

  const actionSheet: Dialogs['actionSheet'] = (o) =>
    new Promise((resolve) => {
      // Order decides the answer: with a destructive entry and two buttons, the entries answer 1,
      // 2 and 3, and cancel answers 4.
      const actions = [
        ...(o.destructiveTitle ? [{ name: o.destructiveTitle, color: '#c62828' }] : []),
        ...o.buttons.map((name) => ({ name })),
      ];
      const el = document.createElement('div');
      document.body.appendChild(el);
      const show = ref(true);
      let settled = false;
      // Select, cancel and the sheet's own hide event can all end up here for one closing; the
      // first one wins, and teardown is scheduled once.
      const done = (i: number) => {
        if (settled) return;
        settled = true;
        show.value = false;
        resolve(i);
        // The delay leaves time for the closing animation before the component goes away.
        setTimeout(() => { app.unmount(); el.remove(); }, 400);
      };
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => { if (!v) done(actions.length + 1); },
            actions,
            description: o.title,
            cancelText: o.cancelTitle ?? '取消',
            closeOnClickAction: false,
            onSelect: (_: unknown, index: number) => done(index + 1),
            onCancel: () => done(actions.length + 1),
          }),
      });
      app.mount(el);
    });

  return {
    toast(o) {
      showToast({ message: o.msg, duration: o.duration, position: o.location ?? 'middle', forbidClick: false });
    },
    showProgress(o) {
      ensurePassiveStyle();
      // With duration 0 a progress never expires, so the old one must be closed before its handle
      // is overwritten.
      progress?.close();
      progress = showLoadingToast({
        message: o.title ? `${o.title}\n${o.text}` : o.text,
        duration: 0,
        forbidClick: o.modal,
        overlay: o.modal,
        className: o.modal ? 'mv-progress' : `mv-progress ${passiveClass}`,
        transition: 'van-fade',
      });
    },
    hideProgress() {
      progress?.close();
      progress = null;
    },
    async alert(o) {
      const buttons = o.buttons?.length ? o.buttons : ['确定'];
      // The sheet adds a cancel entry, so an alert with three buttons can also resolve with 4.
      if (buttons.length > 2) return actionSheet({ title: o.title ? `${o.title}\n${o.msg}` : o.msg, buttons });
      if (buttons.length === 2) return confirmWith(o.title, o.msg, buttons);
      await showDialog({ title: o.title, message: o.msg, confirmButtonText: buttons[0] });
      return 1;
    },
    confirm(o) {
      const buttons = o.buttons?.length ? o.buttons : ['确定', '取消'];
      return confirmWith(o.title, o.msg, buttons);
    },
    actionSheet,
  };
}

/**
 * Uses the first two labels only; a single label still gets a second button, "取消".
 */
async function confirmWith(title: string | undefined, msg: string, buttons: string[]): Promise<number> {
  try {
    await showConfirmDialog({ title, message: msg, confirmButtonText: buttons[0], cancelButtonText: buttons[1] ?? '取消' });
    return 1;
  } catch {
    // Vant rejects the promise when the dialog is cancelled, which counts as the second button.
    return 2;
  }
}
