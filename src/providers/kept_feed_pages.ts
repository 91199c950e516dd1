import { KeptStore } from '../common/utils/kept_store';
import { debugLog, describeError } from '../common/utils/log_utils';
import { decodeFeedPage, type HomeVideo } from '../models/home_model';

/** One first page per category the user looked at (and all categories), the newest few. */
export const KEPT_FEED_PAGES = 12;

const store = new KeptStore<unknown>('keptFeedPages', KEPT_FEED_PAGES, (value) => value);

function keyOf(categoryId: number | null): string {
  return categoryId === null ? 'all' : String(categoryId);
}

/**
 * The first feed page of each category as the server last sent it (its `data`, decoded again when
 * read), so that the feed shows at once at start, and offline, the cards the user saw last.
 */
export const KeptFeedPages = {
  /** Decodes a first page as the feed does and, once it has decoded, keeps it as it came. */
  decodeAndKeep(categoryId: number | null, data: unknown): HomeVideo[] {
    const videos = decodeFeedPage(data);
    store.put(keyOf(categoryId), data);
    return videos;
  },

  /** The kept page of the category, decoded; one that no longer decodes is dropped. */
  async read(categoryId: number | null): Promise<HomeVideo[] | undefined> {
    await store.load();
    const data = store.get(keyOf(categoryId));
    if (data === undefined) return undefined;
    try {
      return decodeFeedPage(data);
    } catch (error) {
      debugLog(`kept feed page dropped: ${describeError(error)}`);
      store.delete(keyOf(categoryId));
      return undefined;
    }
  },

  store,
};
