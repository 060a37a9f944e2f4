export { ajax, getUrl, cancelAjax, cleanAjax, MAIN_TIMEOUT_MS, SHORT_TIMEOUT_MS } from './ajax';
export type { AjaxCallback, Answer, PostData, RequestError } from './ajax';
export { getMd5, setClock, signNow } from './signing';
export { request, addressOf, describeRequest } from './request';
export type { OpName, RequestOptions } from './request';
export { rowsOf, writeOk, isAnswer, textOf } from './answers';
