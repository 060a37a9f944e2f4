// Pages of the contacts picker.
export const pages = {
  'html/window/contacts/contacts_win': () => import('./ContactsWin.vue'),
  'html/window/contacts/contacts_frame': () => import('./ContactsFrame.vue'),
  'html/window/contacts/contacts_screen': () => import('./ContactsFilter.vue'),
  'html/window/contacts/invitation_ta': () => import('./ContactsInvitation.vue'),
} satisfies Record<string, () => Promise<unknown>>;
