// Page ids of the sending screens.
export const LOCATION_PAGE = 'html/window/chat/chatLocation';
