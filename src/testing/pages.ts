// What a page opened with a target finds in its query: the shell hands every
// value over through its URL text, and tests read it back the same way.
import { buildUrl, splitUrl, type Query } from '@/app/query';
import type { PageTarget } from '@/app/shell';

export const landedQuery = (t: PageTarget): Query => splitUrl(buildUrl(t.path, t.query)).query;
