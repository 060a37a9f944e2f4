export { ajax, ajaxIfChanged, getUrl, cancelAjax, cleanAjax, MAIN_TIMEOUT_MS, SHORT_TIMEOUT_MS } from './ajax';
export type { AjaxCallback, Answer, Conditional, PostData, RequestError } from './ajax';
export { getMd5, setClock, signNow } from './signing';
export { ask, request, requestIfChanged, addressOf, describeRequest, infoTypeOf } from './request';
export type { AskFn, Asked, Changed, Reply, RequestFn, RequestIfChangedFn, RequestOptions } from './request';
export { asText, rowsOf, writeOk, isAnswer, textOf } from './answers';
export type { RowIn } from './answers';
// The contract's codes and types, for the screens (which do not import the protocol themselves).
export { CANCELLED, DUTY_KINDS, outcomeOf, RELAY_CODE, SIGN_IN } from '@mervane/protocol';
export type { DutyKind } from '@mervane/protocol';
export type { Outcome } from '@mervane/protocol';
export type { AnswerOf, Members, OpId, Received, ValuesOf } from '@mervane/protocol';
export { prefetch, takePrefetched } from './prefetch';
