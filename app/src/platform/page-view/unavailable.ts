import { unavailable } from '../unavailable';
import type { PageView } from './port';

/** For runs without a document to embed pages in (the memory platform). */
export const unavailablePageView = (): PageView => ({ open: () => { throw unavailable('page view'); } });
