export { createRouter, routingTextOf, CHAT_WIN, CHAT_PAGE } from './router';
export type { RouteOpeners, Router, RouterDeps, RouterHost } from './router';
// The local-notice text a chat notice carries, and the pushed notice's field separator, for the conversation list.
export { buildLocalNotice, ROUTING_SEPARATOR } from '@mervane/protocol';
