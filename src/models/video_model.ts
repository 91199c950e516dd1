import { asInt, asObject, asString, type JsonObject } from './json_reader';
import { decodeList } from './home_model';

/** The id of the local "all categories" entry; it never comes from the server and is never sent. */
export const ALL_CATEGORY_ID = -1;
export const ALL_CATEGORY_NAME = '全部';

/** One video category. */
export class CategoryModel {
  constructor(
    /** Sent back as "video_category_id". */
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const { id, name } = asObject(json, 'CategoryModel');
    return new CategoryModel(asInt(id, 'id'), asString(name, 'name'));
  }

  /** Decodes a JSON array of category objects in order; one bad element fails the whole list. */
  static categoryModelFromJsonToList(list: unknown): CategoryModel[] {
    return decodeList(list, 'category list', CategoryModel.fromJson);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
