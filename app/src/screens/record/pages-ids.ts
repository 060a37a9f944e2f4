// Page ids of the duty-record screens.
export const RECORD_WIN_PAGE = 'html/window/record/record_win';
export const TABLE_WIN_PAGE = 'html/window/record/table_win';
