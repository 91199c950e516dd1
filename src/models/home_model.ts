import { BaseListModel } from './base_model';
import { asObject, DecodeError, fail, type JsonObject } from './json_reader';

// The feed's hot path decodes a page of videos at a time, and the phones run it in an interpreter
// (Hermes compiles nothing at run time), where a call costs about as much as the check it makes. So
// these two records write the readers' checks out in place, with the readers' messages; the `| 0`
// test answers the usual 32-bit integers before the exact-integer call.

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
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new DecodeError('Adv is not a JSON object');
    return Adv.fromObject(json as JsonObject);
  }

  /** `fromJson` of a value already known to be a JSON object (the feed card checks its `adv` itself). */
  static fromObject(json: JsonObject): Adv {
    const { id, nickname, avatar, offer_price } = json;
    if (id != null && (typeof id !== 'number' || ((id | 0) !== id && !Number.isSafeInteger(id))))
      fail('id', 'integer or null', id);
    if (typeof nickname !== 'string') fail('nickname', 'text', nickname);
    if (typeof avatar !== 'string') fail('avatar', 'text', avatar);
    if (offer_price != null && typeof offer_price !== 'string') fail('offer_price', 'text or null', offer_price);
    return new Adv(id ?? null, nickname, avatar, offer_price ?? null);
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
    /** The video's address, where the feed gives it (the detail's is the one that counts). */
    public videofile: string | null,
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
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new DecodeError('HomeVideo is not a JSON object');
    // Keys read by name, checked in table order.
    const { id, feng_image, videofile, title, jieshao, bo_number, ping_number, admin_id, adv } = json as JsonObject;
    if (typeof id !== 'number' || ((id | 0) !== id && !Number.isSafeInteger(id))) fail('id', 'integer', id);
    if (typeof feng_image !== 'string') fail('feng_image', 'text', feng_image);
    if (videofile != null && typeof videofile !== 'string') fail('videofile', 'text or null', videofile);
    if (title != null && typeof title !== 'string') fail('title', 'text or null', title);
    if (jieshao != null && typeof jieshao !== 'string') fail('jieshao', 'text or null', jieshao);
    if (
      bo_number != null &&
      (typeof bo_number !== 'number' || ((bo_number | 0) !== bo_number && !Number.isSafeInteger(bo_number)))
    )
      fail('bo_number', 'integer or null', bo_number);
    if (
      ping_number != null &&
      (typeof ping_number !== 'number' || ((ping_number | 0) !== ping_number && !Number.isSafeInteger(ping_number)))
    )
      fail('ping_number', 'integer or null', ping_number);
    if (
      admin_id != null &&
      (typeof admin_id !== 'number' || ((admin_id | 0) !== admin_id && !Number.isSafeInteger(admin_id)))
    )
      fail('admin_id', 'integer or null', admin_id);
    let advertiser: Adv | null = null;
    if (adv != null) {
      if (typeof adv !== 'object' || Array.isArray(adv)) fail('adv', 'object or null', adv);
      advertiser = Adv.fromObject(adv as JsonObject);
    }
    return new HomeVideo(
      id,
      feng_image,
      videofile ?? null,
      title ?? null,
      jieshao ?? null,
      bo_number ?? null,
      ping_number ?? null,
      admin_id ?? null,
      advertiser,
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
      videofile: this.videofile,
      title: this.title,
      jieshao: this.jieshao,
      bo_number: this.bo_number,
      ping_number: this.ping_number,
      admin_id: this.admin_id,
      adv: this.adv === null ? null : this.adv.toJson(),
    };
  }
}

/** The videos of one feed page: the `data` of a successful feed answer, a page of a list. */
export function decodeFeedPage(data: unknown): HomeVideo[] {
  return HomeVideo.homeVideoFromJsonToList(BaseListModel.fromJson(data).data);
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
