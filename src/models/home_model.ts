import {
  asInt,
  asObject,
  asOptInt,
  asOptObject,
  asOptString,
  asString,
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
    const { id, nickname, avatar, offer_price } = asObject(json, 'Adv');
    return new Adv(
      asOptInt(id, 'id'),
      asString(nickname, 'nickname'),
      asString(avatar, 'avatar'),
      asOptString(offer_price, 'offer_price'),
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
    // The feed's hot path (a page of videos at a time): keys read by name, checked in table order.
    const { id, feng_image, title, jieshao, bo_number, ping_number, admin_id, adv } = asObject(json, 'HomeVideo');
    return new HomeVideo(
      asInt(id, 'id'),
      asString(feng_image, 'feng_image'),
      asOptString(title, 'title'),
      asOptString(jieshao, 'jieshao'),
      asOptInt(bo_number, 'bo_number'),
      asOptInt(ping_number, 'ping_number'),
      asOptInt(admin_id, 'admin_id'),
      asOptObject(adv, 'adv', Adv.fromJson),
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
  const items: T[] = [];
  let index = 0;
  try {
    for (; index < list.length; index++) items.push(decode(asObject(list[index], `element ${index}`)));
  } catch (error) {
    throw new DecodeError(`${what}[${index}]: ${error instanceof Error ? error.message : String(error)}`);
  }
  return items;
}
