import {
  asObject,
  readInt,
  readOptInt,
  readOptObject,
  readOptString,
  readString,
  DecodeError,
  type JsonObject,
} from './json_reader';

/** The advertiser block of a feed entry. */
export class Adv {
  constructor(
    public id: number | null,
    public nickname: string,
    public avatar: string,
    /** The offer price as text. */
    public offer_price: string | null,
  ) {}

  static fromJson(json: unknown): Adv {
    const map = asObject(json, 'Adv');
    return new Adv(
      readOptInt(map, 'id'),
      readString(map, 'nickname'),
      readString(map, 'avatar'),
      readOptString(map, 'offer_price'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar, offer_price: this.offer_price };
  }
}

/** One video card of the feed. */
export class HomeVideo {
  constructor(
    /** Opens the video's detail page. */
    public id: number,
    /** Cover picture address. */
    public feng_image: string,
    public title: string | null,
    /** Short introduction, the card's second line. */
    public jieshao: string | null,
    /** Play count. */
    public bo_number: number | null,
    /** Comment count. */
    public ping_number: number | null,
    public admin_id: number | null,
    public adv: Adv | null,
  ) {}

  static fromJson(json: unknown): HomeVideo {
    const map = asObject(json, 'HomeVideo');
    return new HomeVideo(
      readInt(map, 'id'),
      readString(map, 'feng_image'),
      readOptString(map, 'title'),
      readOptString(map, 'jieshao'),
      readOptInt(map, 'bo_number'),
      readOptInt(map, 'ping_number'),
      readOptInt(map, 'admin_id'),
      readOptObject(map, 'adv', Adv.fromJson),
    );
  }

  /** Decodes a JSON array of video objects in order; one bad element fails the whole list. */
  static homeVideoFromJsonToList(list: unknown): HomeVideo[] {
    return decodeList(list, 'video list', HomeVideo.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      feng_image: this.feng_image,
      title: this.title,
      jieshao: this.jieshao,
      bo_number: this.bo_number,
      ping_number: this.ping_number,
      admin_id: this.admin_id,
      adv: this.adv === null ? null : this.adv.toJson(),
    };
  }
}

/** Shared by the feed records: a JSON array whose every element is an object decoded by `decode`. */
export function decodeList<T>(list: unknown, what: string, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(list)) throw new DecodeError(`${what} is not a JSON array`);
  return list.map((item: unknown, index) => {
    try {
      return decode(asObject(item, `element ${index}`));
    } catch (error) {
      throw new DecodeError(`${what}[${index}]: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
