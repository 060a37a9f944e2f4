import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ScreenApi } from '@/platform/host';
import { CHAT_PAGE } from '@/core/routing/router';
import { ACTIVITY_DETAILS_PAGE } from './activities/openers';
import { DETAILS_PAGE, SHARE_INFO_PAGE } from './info/openers';
import { PROPOSAL_DETAILS_PAGE } from './proposals/openers';
import { SEARCH_PAGE } from './search/openers';
import { registry } from './registry';

describe('page registry', () => {
  // A tapped notice or a shared opener must never land on the load-failure screen.
  it.each([DETAILS_PAGE, PROPOSAL_DETAILS_PAGE, ACTIVITY_DETAILS_PAGE, SHARE_INFO_PAGE, SEARCH_PAGE, CHAT_PAGE])('%s is a page', (page) => {
    expect(Object.keys(registry)).toContain(page);
  });
});

// Never called: only the compiler reads these (`npm run typecheck` fails when an expected error is gone).
function typeCases(screen: ScreenApi) {
  screen.openWin({ name: 'Details_win', page: 'html/window/Details/Details_win' });
  // @ts-expect-error a misspelt page id
  screen.openWin({ name: 'Details_win', page: 'html/window/Detail/Details_win' });
  // @ts-expect-error a misspelt frame's page id
  screen.openFrame({ name: 'LargeDialog', page: 'html/Other/LargeDialgo' });
}

describe('page ids', () => {
  it('are checked by the compiler', () => expectTypeOf(typeCases).toBeFunction());
});
