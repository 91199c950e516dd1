import { BaseListModel } from './base_model';
import { decodeAdv, decodeHomeVideo } from './feed_card_decoders';
import { DecodeError, isJsonObject, type JsonObject } from './json_reader';

// The feed's hot path decodes a page of videos at a time, and the phones run it in an interpreter, so
// its two records are plain objects made by decoders generated from their field tables
// (feed_card_decoders.ts, `npm run generate:decoders`), not by the table-driven `record`.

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
    return decodeHomeVideo(json);
  },

  /** Decodes a JSON array of video objects in order; one bad element fails the whole list. */
  homeVideoFromJsonToList(list: unknown): HomeVideo[] {
    return decodeList(list, 'video list', decodeHomeVideo);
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
