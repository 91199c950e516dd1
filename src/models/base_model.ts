import {
  asInt,
  asObject,
  asOptArray,
  asOptInt,
  asOptList,
  asOptString,
  asString,
  type JsonObject,
} from './json_reader';

/** The envelope of every server answer. `code` 1 is success; any other code comes with `msg` for the user. */
export class BaseModel {
  constructor(
    public code: number,
    public msg: string,
    /** Any JSON value, as decoded; null when the answer has none. */
    public data: unknown = null,
  ) {}

  static fromJson(json: unknown): BaseModel {
    const { code, msg, time, data } = asObject(json, 'BaseModel');
    const decoded = new BaseModel(asInt(code, 'code'), asString(msg, 'msg'), data ?? null);
    asOptString(time, 'time');
    return decoded;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** The envelope of one page of a list, found in a `BaseModel`'s `data`. Only the items are kept. */
export class BaseListModel {
  constructor(
    /** The items of this page, each still to be decoded by the caller; null when the answer has none. */
    public data: unknown[] | null = null,
  ) {}

  static fromJson(json: unknown): BaseListModel {
    const { total, per_page, current_page, last_page, data } = asObject(json, 'BaseListModel');
    asOptInt(total, 'total');
    asOptString(per_page, 'per_page');
    asOptInt(current_page, 'current_page');
    asOptInt(last_page, 'last_page');
    // The items are decoded by `items`; here the list is only type-tested.
    return new BaseListModel(asOptArray(data, 'data'));
  }

  /** Decodes the items with `decode`; one bad item fails the page, naming its index. */
  items<T>(decode: (json: unknown) => T): T[] | null {
    return asOptList(this.data, 'data', decode);
  }

  toJson(): JsonObject {
    return { data: this.data };
  }
}
