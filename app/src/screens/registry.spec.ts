import { describe, expect, it } from 'vitest';
import { CHAT_PAGE } from '@/core/routing/router';
import { ACTIVITY_DETAILS_PAGE, DETAILS_PAGE, PROPOSAL_DETAILS_PAGE, SEARCH_PAGE, SHARE_INFO_PAGE } from '@/core/toolkit/openers';
import { registry } from './registry';

describe('page registry', () => {
  // A tapped notice or a shared opener must never land on the load-failure screen.
  it.each([DETAILS_PAGE, PROPOSAL_DETAILS_PAGE, ACTIVITY_DETAILS_PAGE, SHARE_INFO_PAGE, SEARCH_PAGE, CHAT_PAGE])('%s is a page', (page) => {
    expect(Object.keys(registry)).toContain(page);
  });
});
