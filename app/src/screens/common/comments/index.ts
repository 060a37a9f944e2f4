// Comments and likes of a proposal or an activity, shared by both details screens.
//
//   const comments = useScreenComments(screen, { moduleId, recordId, tipTop: () => height, sheetType: 1 });
//   comments.start(row.Click, row.Comments, row.IsClick === true);  // from the details answer
//   void comments.list.refresh();                                  // first comment page
//   screen.onHost('scrolltobottom', () => void comments.list.loadMore());
//   <CommonCommentList :list="comments.list" />  <CommonCommentBar :comments="comments" />
//
// `useScreenComments` exposes the frame's `newvalue` and `sibmit` for the comment sheet.
export { default as CommonCommentBar } from './CommonCommentBar.vue';
export { default as CommonCommentList } from './CommonCommentList.vue';
export { default as CommonLikeButton } from './CommonLikeButton.vue';
export { useScreenComments, COMMENT_SHEET_FRAME, COMMENT_SHEET_PAGE, type ScreenComments, type ScreenCommentsOptions } from './screen-comments';
export { useComments, commentRow, commentText, canSubmitComment, type CommentRow, type Comments, type CommentsDeps } from './use-comments';
