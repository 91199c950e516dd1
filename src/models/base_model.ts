import {
  asObject,
  checkOptInt,
  checkOptString,
  readInt,
  readOptList,
  readString,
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
    const map = asObject(json, 'BaseModel');
    const code = readInt(map, 'code');
    const msg = readString(map, 'msg');
    checkOptString(map, 'time');
    return new BaseModel(code, msg, map.data ?? null);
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
    const map = asObject(json, 'BaseListModel');
    checkOptInt(map, 'total');
    checkOptString(map, 'per_page');
    checkOptInt(map, 'current_page');
    checkOptInt(map, 'last_page');
    return new BaseListModel(readOptList(map, 'data', (item) => item));
  }

  /** Decodes the items with `decode`; one bad item fails the page, naming its index. */
  items<T>(decode: (json: unknown) => T): T[] | null {
    return readOptList({ data: this.data }, 'data', decode);
  }

  toJson(): JsonObject {
    return { data: this.data };
  }
}
