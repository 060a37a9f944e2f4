// Page ids of the member picker.
export const MENTION_PAGE = 'html/window/chat/aite_win';
export const MENTION_FRAME_PAGE = 'html/window/chat/aite_frame';
