import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref } from 'vue';
import type { Dialogs } from './port';

// Dialogs over Vant. Toasts and the progress indicator are separate instances so a toast does not
// end a progress that is still running; but only one of them shows at a time, both in the middle of
// the screen: a toast hides a running progress for as long as it shows, and a progress that ends goes
// at once instead of fading out under the toast that follows it.

const passiveClass = 'mv-progress-passive';
const yieldClass = 'mv-progress-yield';
const goneClass = 'mv-progress-gone';
const progressElements = () => document.querySelectorAll<HTMLElement>('.mv-progress');

function ensurePassiveStyle(): void {
  if (document.getElementById(passiveClass)) return;
  const style = document.createElement('style');
  style.id = passiveClass;
  // A non-modal progress must let taps through to the screen under it.
  style.textContent = `.${passiveClass} { pointer-events: none; } .mv-progress { white-space: pre-line; }
    .${yieldClass} { visibility: hidden; } .${goneClass} { display: none !important; }`;
  document.head.appendChild(style);
}

export function createWebDialogs(): Dialogs {
  allowMultipleToast(true);
  let progress: { close(): void } | null = null;
  // Until when the last toast shows, and the timer that brings a hidden progress back after it.
  let toastUntil = 0;
  let comeBack: ReturnType<typeof setTimeout> | undefined;
  const closeProgress = () => {
    progressElements().forEach((el) => el.classList.add(goneClass));
    progress?.close();
    progress = null;
  };

  const actionSheet: Dialogs['actionSheet'] = (o) =>
    new Promise((resolve) => {
      const actions = [
        ...(o.destructiveTitle ? [{ name: o.destructiveTitle, color: '#c62828' }] : []),
        ...o.buttons.map((name) => ({ name })),
      ];
      const el = document.createElement('div');
      document.body.appendChild(el);
      const show = ref(true);
      let settled = false;
      const done = (i: number) => {
        if (settled) return;
        settled = true;
        show.value = false;
        resolve(i);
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
      ensurePassiveStyle();
      const duration = o.duration;
      toastUntil = Date.now() + duration;
      progressElements().forEach((el) => el.classList.add(yieldClass));
      clearTimeout(comeBack);
      comeBack = setTimeout(() => progressElements().forEach((el) => el.classList.remove(yieldClass)), duration);
      showToast({ message: o.msg, duration: o.duration, position: o.location ?? 'middle', forbidClick: false });
    },
    showProgress(o) {
      ensurePassiveStyle();
      closeProgress();
      const waiting = toastUntil > Date.now();
      progress = showLoadingToast({
        message: o.title ? `${o.title}\n${o.text}` : o.text,
        duration: 0,
        forbidClick: o.modal,
        overlay: o.modal,
        // A progress that starts while a toast shows stays hidden until the toast has gone.
        className: ['mv-progress', o.modal ? '' : passiveClass, waiting ? yieldClass : ''].filter(Boolean).join(' '),
        transition: 'van-fade',
      });
    },
    hideProgress() {
      closeProgress();
    },
    async alert(o) {
      const buttons = o.buttons?.length ? o.buttons : ['确定'];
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
