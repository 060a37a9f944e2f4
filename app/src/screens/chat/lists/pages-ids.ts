// Page ids of the conversation and group lists and the new-group overlay.
export const CONVERSATIONS_PAGE = 'html/tab3fragment/tab3frame1';
export const GROUPS_PAGE = 'html/tab3fragment/tab3frame2';
export const NEW_GROUP_PAGE = 'html/tab3fragment/new_group';
