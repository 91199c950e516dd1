import { BaseListModel } from './base_model';
import { DecodeError, fail, isJsonObject, type JsonObject } from './json_reader';

// The feed's hot path decodes a page of videos at a time, and the phones run it in an interpreter
// (Hermes compiles nothing at run time), where every call, property write and test is paid for. So
// these two records are plain objects, each made by one object literal (a class instance costs a
// call and a property added at a time), and their checks are written out in place with the
// readers' messages: each key is one test of its usual type first (the `| 0` test answers the
// usual 32-bit integers before the exact-integer call), then null or absent, then the failure.

/** Held here: `Array.isArray` would be a global lookup and a property read for every video. */
const isArray = Array.isArray;

/** The advertiser block of a feed entry. */
export interface Adv {
  id: number | null;
  nickname: string;
  avatar: string;
  /** The offer price as text. */
  offer_price: string | null;
}

/** One video card of the feed. */
export interface HomeVideo {
  /** Opens the video's detail page. */
  id: number;
  /** Cover picture address. */
  feng_image: string;
  /** The video's address, where the feed gives it (the detail's is the one that counts). */
  videofile: string | null;
  title: string | null;
  /** Short introduction, the card's second line. */
  jieshao: string | null;
  /** Play count. */
  bo_number: number | null;
  /** Comment count. */
  ping_number: number | null;
  admin_id: number | null;
  adv: Adv | null;
}

/** An `Adv` from a value already known to be a JSON object, its keys checked in table order. */
function decodeAdv(json: JsonObject): Adv {
  const { id, nickname, avatar, offer_price } = json;
  return {
    id:
      typeof id === 'number' && ((id | 0) === id || Number.isSafeInteger(id))
        ? id
        : id == null
          ? null
          : fail('id', 'integer or null', id),
    nickname: typeof nickname === 'string' ? nickname : fail('nickname', 'text', nickname),
    avatar: typeof avatar === 'string' ? avatar : fail('avatar', 'text', avatar),
    offer_price:
      typeof offer_price === 'string'
        ? offer_price
        : offer_price == null
          ? null
          : fail('offer_price', 'text or null', offer_price),
  };
}

/** A `HomeVideo` from a value already known to be a JSON object, its keys checked in table order. */
function decodeVideo(json: JsonObject): HomeVideo {
  const { id, feng_image, videofile, title, jieshao, bo_number, ping_number, admin_id, adv } = json;
  return {
    id: typeof id === 'number' && ((id | 0) === id || Number.isSafeInteger(id)) ? id : fail('id', 'integer', id),
    feng_image: typeof feng_image === 'string' ? feng_image : fail('feng_image', 'text', feng_image),
    videofile:
      typeof videofile === 'string'
        ? videofile
        : videofile == null
          ? null
          : fail('videofile', 'text or null', videofile),
    title: typeof title === 'string' ? title : title == null ? null : fail('title', 'text or null', title),
    jieshao: typeof jieshao === 'string' ? jieshao : jieshao == null ? null : fail('jieshao', 'text or null', jieshao),
    bo_number:
      typeof bo_number === 'number' && ((bo_number | 0) === bo_number || Number.isSafeInteger(bo_number))
        ? bo_number
        : bo_number == null
          ? null
          : fail('bo_number', 'integer or null', bo_number),
    ping_number:
      typeof ping_number === 'number' && ((ping_number | 0) === ping_number || Number.isSafeInteger(ping_number))
        ? ping_number
        : ping_number == null
          ? null
          : fail('ping_number', 'integer or null', ping_number),
    admin_id:
      typeof admin_id === 'number' && ((admin_id | 0) === admin_id || Number.isSafeInteger(admin_id))
        ? admin_id
        : admin_id == null
          ? null
          : fail('admin_id', 'integer or null', admin_id),
    adv:
      adv == null
        ? null
        : typeof adv === 'object' && !isArray(adv)
          ? decodeAdv(adv as JsonObject)
          : fail('adv', 'object or null', adv),
  };
}

export const Adv = {
  fromJson(json: unknown): Adv {
    if (!isJsonObject(json)) throw new DecodeError('Adv is not a JSON object');
    return decodeAdv(json);
  },

  toJson(adv: Adv): JsonObject {
    return { id: adv.id, nickname: adv.nickname, avatar: adv.avatar, offer_price: adv.offer_price };
  },
};

export const HomeVideo = {
  fromJson(json: unknown): HomeVideo {
    if (!isJsonObject(json)) throw new DecodeError('HomeVideo is not a JSON object');
    return decodeVideo(json);
  },

  /** Decodes a JSON array of video objects in order; one bad element fails the whole list. */
  homeVideoFromJsonToList(list: unknown): HomeVideo[] {
    return decodeList(list, 'video list', decodeVideo);
  },

  toJson(video: HomeVideo): JsonObject {
    return {
      id: video.id,
      feng_image: video.feng_image,
      videofile: video.videofile,
      title: video.title,
      jieshao: video.jieshao,
      bo_number: video.bo_number,
      ping_number: video.ping_number,
      admin_id: video.admin_id,
      adv: video.adv === null ? null : Adv.toJson(video.adv),
    };
  },
};

/** The videos of one feed page: the `data` of a successful feed answer, a page of a list. */
export function decodeFeedPage(data: unknown): HomeVideo[] {
  return HomeVideo.homeVideoFromJsonToList(BaseListModel.fromJson(data).data);
}

/** Shared by the feed records: a JSON array whose every element is an object decoded by `decode`. */
export function decodeList<T>(list: unknown, what: string, decode: (json: JsonObject) => T): T[] {
  if (!Array.isArray(list)) throw new DecodeError(`${what} is not a JSON array`);
  const length = list.length;
  const items = new Array<T>(length);
  let index = 0;
  try {
    for (; index < length; index++) {
      const item: unknown = list[index];
      // The object test in place rather than a reader's: it runs for every video of a page.
      if (typeof item !== 'object' || item === null || isArray(item)) throw notAnObject(index);
      items[index] = decode(item as JsonObject);
    }
  } catch (error) {
    throw elementError(what, index, error);
  }
  return items;
}

// The element's message is built only when it fails, not for every element.
function notAnObject(index: number): DecodeError {
  return new DecodeError(`element ${index} is not a JSON object`);
}

function elementError(what: string, index: number, error: unknown): DecodeError {
  return new DecodeError(`${what}[${index}]: ${error instanceof Error ? error.message : String(error)}`);
}
