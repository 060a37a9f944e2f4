/** What a user types into the search box, one text per keystroke, pinyin initials included. */
export const KEYSTROKES = ['李', '李明', '李', '', '王', '王晓', '王晓燕', '王晓', '王', '', '张', '张伟', '', 'l', 'lm', 'lmh', 'lm', 'l', '', 'w', 'wx', '', '陈', '陈丽', '陈丽华', ''];
