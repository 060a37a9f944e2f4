// Page ids of the forwarding window and the group picker.
export const FORWARD_PAGE = 'html/window/chat/ZhuanFa_win';
export const FORWARD_FRAME_PAGE = 'html/window/chat/ZhuanFa_frame';
export const GROUP_PICKER_PAGE = 'html/window/chat/group_win';
export const GROUP_PICKER_FRAME_PAGE = 'html/window/chat/group_frame';
