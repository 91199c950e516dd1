/*
 * Serves the category list and two views of one paged video feed. Both views go through feedPage,
 * which checks the paging fields, counts the matching videos and then fetches the rows; they
 * differ only in whether the client may choose the page.
 */
import { ApiCalls } from '../../../contract/api_calls';
import type { ApiContext, ApiRoute, ApiRoutes } from '../context';
import { ok, refuse, type Reply } from '../envelope';
import { readOptInt, readOptString } from '../fields';
import { countVideos, feedEntry, videoPage } from '../videos';

export const MAX_PAGE_SIZE = 50;

const categories: ApiRoute<typeof ApiCalls.categoryList> = {
  auth: 'optional',
  handle(ctx) {
    readOptString(ctx.body, 'app_bundle_label');
    // The id settles ties in sort, which keeps the order the same between calls.
    const rows = ctx.db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[];
    return ok(rows.map((r) => ({ id: r.id, name: r.name })));
  },
};

/** One page of the feed as a paged list; the id -1 (the app's "all" entry) and null mean every category. */
function feedPage(ctx: ApiContext<typeof ApiCalls.recommendList | typeof ApiCalls.hotList>, page: number): Reply {
  const pageSize = readOptInt(ctx.body, 'pagesize') ?? 10;
  readOptString(ctx.body, 'app_bundle_label');
  let categoryId = readOptInt(ctx.body, 'video_category_id');
  // Done before counting, so the total and the rows use the same filter.
  if (categoryId === -1) categoryId = null;
  if (page < 1) return refuse('页码不正确');
  // An oversized page is refused, not cut down; a size of 0 would also break the division for
  // last_page.
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) return refuse(`每页数量应为1到${MAX_PAGE_SIZE}`);
  const total = countVideos(ctx.db, categoryId);
  const offset = (page - 1) * pageSize;
  // With 23 videos and 10 a page, page 3 starts at 20 and holds 3 rows; page 4 starts at 30, so it
  // is empty without a query.
  const rows = offset < total ? videoPage(ctx.db, categoryId, pageSize, offset) : [];
  return ok({
    total,
    per_page: String(pageSize),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
    data: rows.map((v) => feedEntry(v, ctx.url)),
  });
}

const recommended: ApiRoute<typeof ApiCalls.recommendList> = {
  auth: 'optional',
  handle(ctx) {
    // The recommended list is always the first page of the feed.
    readOptInt(ctx.body, 'page');
    // Only the page number is ignored; page size and category still apply.
    return feedPage(ctx, 1);
  },
};

const hot: ApiRoute<typeof ApiCalls.hotList> = {
  auth: 'optional',
  handle(ctx) {
    return feedPage(ctx, readOptInt(ctx.body, 'page') ?? 1);
  },
};

export const feedRoutes = {
  [ApiCalls.categoryList]: categories,
  [ApiCalls.recommendList]: recommended,
  [ApiCalls.hotList]: hot,
} satisfies Partial<ApiRoutes>;
