import { createApp, h } from 'vue';
import type { DateTimePicker } from './port';
import DateTimeSheet from './DateTimeSheet.vue';

/** Date-time picker as a bottom sheet; resolves null when the user dismisses it. */
export function createWebDateTimePicker(): DateTimePicker {
  return {
    pick({ type, value, min }) {
      return new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const app = createApp({
          render: () => h(DateTimeSheet, {
            type,
            value: value ?? (min && min > new Date() ? min : new Date()),
            min,
            onDone: (picked: Date | null) => {
              resolve(picked);
              // Let the sheet slide away before tearing it down.
              setTimeout(() => { app.unmount(); host.remove(); }, 300);
            },
          }),
        });
        app.mount(host);
      });
    },
  };
}
