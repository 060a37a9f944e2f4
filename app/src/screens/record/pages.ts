// Pages of the duty record: one member's record, and the staff's table of all members.
export const pages = {
  'html/window/record/record_win': () => import('./RecordWin.vue'),
  'html/window/record/table_win': () => import('./RecordTableWin.vue'),
} satisfies Record<string, () => Promise<unknown>>;
