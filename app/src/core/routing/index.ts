export { createRouter, routingTextOf, CHAT_WIN, CHAT_PAGE } from './router';
export type { Router, RouterDeps, RouterHost } from './router';
