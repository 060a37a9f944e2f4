// Reading answers without throwing: garbage is "no rows", never an exception.
export { isAnswer, rowsOf, textOf, writeOk } from '@mervane/protocol';
