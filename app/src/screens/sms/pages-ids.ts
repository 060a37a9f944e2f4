// Page ids of the text-message screens.
export const COMPOSER_PAGE = 'html/window/sendMessage/sendMessage_win';
export const COMPOSER_FRAME_PAGE = 'html/window/sendMessage/sendMessage_frame';
export const LIST_PAGE = 'html/tab3fragment/tab3frame3';
