// One registry of every page, by page id. Each subsystem lists its own pages in `<subsystem>/pages.ts`;
// every page is a lazy import, so each screen is its own chunk.
import { pages as common, type devPages } from './common/pages';
import { pages as root } from './root/pages';
import { pages as signin } from './signin/pages';
import { pages as shell } from './shell/pages';
import { pages as info } from './info/pages';
import { pages as placeholders } from './placeholders/pages';
import { pages as proposals } from './proposals/pages';
import { pages as contacts } from './contacts/pages';
import { pages as activities } from './activities/pages';
import { pages as proposalSubmission } from './proposals/submission-pages';
import { pages as activityPublishing } from './activities/publishing-pages';
import { pages as sms } from './sms/pages';
import { pages as search } from './search/pages';
import { pages as voice } from './voice/pages';
import { pages as settingsPages } from './settings/pages';
import { pages as circle } from './circle/pages';
import { pages as record } from './record/pages';
import { pages as chatSettings } from './chat/settings/pages';
import { pages as chatForward } from './chat/forward/pages';
import { pages as chatMentions } from './chat/mentions/pages';
import { pages as chatSend } from './chat/send/pages';
import { pages as chatWindow } from './chat/window/pages';
import { pages as chatLists } from './chat/lists/pages';

export type PageLoader = () => Promise<{ default: unknown }>;

const pages = {
  ...placeholders,
  ...common,
  ...root,
  ...signin,
  ...shell,
  ...info,
  ...proposals,
  ...contacts,
  ...activities,
  ...proposalSubmission,
  ...activityPublishing,
  ...sms,
  ...search,
  ...voice,
  ...settingsPages,
  ...circle,
  ...record,
  ...chatSettings,
  ...chatForward,
  ...chatMentions,
  ...chatSend,
  ...chatWindow,
  ...chatLists,
} satisfies Record<string, PageLoader>;

/** Every page id the app can open; the host's options take only these, so a misspelt one fails to compile. */
export type RegisteredPage = keyof typeof pages | keyof typeof devPages;

export const registry: Record<string, PageLoader> = pages;

declare module '@/platform/host/names' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageIds extends Record<RegisteredPage, true> {}
}
