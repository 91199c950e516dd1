import { CATEGORY_FIELDS } from '../../contract/record_tables';
import { decodeList } from './home_model';
import { record, type RecordOf } from './record';

/** The id of the local "all categories" entry; it never comes from the server and is never sent. */
export const ALL_CATEGORY_ID = -1;
export const ALL_CATEGORY_NAME = '全部';

const Category = record('CategoryModel', CATEGORY_FIELDS, {});

/** One video category; its "id" goes back as "video_category_id". */
export const CategoryModel = Object.assign(Category, {
  /** Decodes a JSON array of category objects in order; one bad element fails the whole list. */
  categoryModelFromJsonToList(list: unknown): CategoryModel[] {
    return decodeList(list, 'category list', Category.fromJson);
  },
});
export type CategoryModel = RecordOf<typeof Category>;
