import type { Dialogs } from './port';

// Recording fakes of the dialog ports. Every call lands in `calls`; answers to alert, confirm and the
// action sheet come from `answers` in order (default: the first button; the sheet's default is cancel).

export interface MemoryDialogs extends Dialogs {
  calls: { op: keyof Dialogs; options?: unknown }[];
  answers: number[];
  /** Whether a progress is showing now. */
  progressShown: boolean;
}

export function createMemoryDialogs(): MemoryDialogs {
  const d: MemoryDialogs = {
    calls: [],
    answers: [],
    progressShown: false,
    toast: (o) => void d.calls.push({ op: 'toast', options: o }),
    showProgress: (o) => {
      d.progressShown = true;
      d.calls.push({ op: 'showProgress', options: o });
    },
    hideProgress: () => {
      d.progressShown = false;
      d.calls.push({ op: 'hideProgress' });
    },
    alert: async (o) => {
      d.calls.push({ op: 'alert', options: o });
      return d.answers.shift() ?? 1;
    },
    confirm: async (o) => {
      d.calls.push({ op: 'confirm', options: o });
      return d.answers.shift() ?? 1;
    },
    actionSheet: async (o) => {
      d.calls.push({ op: 'actionSheet', options: o });
      return d.answers.shift() ?? o.buttons.length + (o.destructiveTitle ? 2 : 1);
    },
  };
  return d;
}
