// The four standard messages shown as short toasts by many screens.

/** The server answered, but without the rows or fields needed. */
export const interfaceErrorText = '服务器返回数据异常，请稍后再试';
/** No answer: time-out, transport error or unreadable body. */
export const networkErrorText = '网络连接失败，请检查网络后重试';
/** A write reported success. */
export const operationSuccessText = '操作成功';
/** A write answered but reported failure. */
export const operationFailureText = '操作失败，请重试';
