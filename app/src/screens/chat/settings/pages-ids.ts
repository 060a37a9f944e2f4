// Page ids of the chat settings.
export const SETTINGS_PAGE = 'html/window/chat/chatOperating_win';
export const SETTINGS_FRAME_PAGE = 'html/window/chat/chatOperating_frame';
