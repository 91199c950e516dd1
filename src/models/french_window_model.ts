import {
  asObject,
  DecodeError,
  readList,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from './json_reader';

/**
 * Where the app sends the user after enrolling, and whether they already have. Landing pages and
 * video details carry the same record.
 */
export class ApplyInfo {
  constructor(
    public wx: string | null,
    public qrcode_image: string | null,
    /** 1: open the enrollment web page after enrolling; anything else means no. */
    public is_jump_web: number | null,
    /** 1: open the WeChat mini program after enrolling; anything else means no. */
    public is_jump_miniprogram: number | null,
    /** Set once the user has enrolled: the apply button then leads straight to the confirmation page. */
    public apply_success_msg: string | null,
  ) {}

  static fromJson(json: unknown): ApplyInfo {
    const map = asObject(json, 'ApplyInfo');
    return new ApplyInfo(
      readOptString(map, 'wx'),
      readOptString(map, 'qrcode_image'),
      readOptInt(map, 'is_jump_web'),
      readOptInt(map, 'is_jump_miniprogram'),
      readOptString(map, 'apply_success_msg'),
    );
  }

  toJson(): JsonObject {
    return {
      wx: this.wx,
      qrcode_image: this.qrcode_image,
      is_jump_web: this.is_jump_web,
      is_jump_miniprogram: this.is_jump_miniprogram,
      apply_success_msg: this.apply_success_msg,
    };
  }
}

/** One age range a landing page offers. Its text is required: an entry without one fails the page. */
export class AgeRangeList {
  constructor(public age_range: string) {}

  static fromJson(json: unknown): AgeRangeList {
    const map = asObject(json, 'AgeRangeList');
    return new AgeRangeList(readString(map, 'age_range'));
  }

  toJson(): JsonObject {
    return { age_range: this.age_range };
  }
}

/** One promotional landing page. */
export class FrenchWindowData {
  constructor(
    /** Sent back as "new_landing_page_id" when applying and ordering. */
    public id: number | null,
    public video_url: string | null,
    public landing_image: string | null,
    /** The fee as decimal text; above 0 means payment, 0 or less a free application. */
    public apply_fee: string | null,
    public btn_desc: string | null,
    /** Null when the answer had no list, which is not the same as an empty one. */
    public age_range_list: AgeRangeList[] | null,
    /** Replaced by the one fetched after enrolling. */
    public apply_info: ApplyInfo | null,
  ) {}

  static fromJson(json: unknown): FrenchWindowData {
    const map = asObject(json, 'FrenchWindowData');
    return new FrenchWindowData(
      readOptInt(map, 'id'),
      readOptString(map, 'video_url'),
      readOptString(map, 'landing_image'),
      readOptString(map, 'apply_fee'),
      readOptString(map, 'btn_desc'),
      readOptList(map, 'age_range_list', AgeRangeList.fromJson),
      readOptObject(map, 'apply_info', ApplyInfo.fromJson),
    );
  }

  /** Decodes a JSON array of landing pages in order; one bad element fails the whole list. */
  static fromJsonToList(json: unknown): FrenchWindowData[] {
    if (!Array.isArray(json)) throw new DecodeError('landing page list is not a list');
    return readList({ data: json }, 'data', FrenchWindowData.fromJson);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      video_url: this.video_url,
      landing_image: this.landing_image,
      apply_fee: this.apply_fee,
      btn_desc: this.btn_desc,
    };
    if (this.age_range_list !== null) json.age_range_list = this.age_range_list.map((item) => item.toJson());
    if (this.apply_info !== null) json.apply_info = this.apply_info.toJson();
    return json;
  }
}
