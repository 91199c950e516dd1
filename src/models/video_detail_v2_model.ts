import { ApplyInfo } from './french_window_model';
import { asObject, readOptInt, readOptList, readOptObject, readOptString, type JsonObject } from './json_reader';

export { ApplyInfo };

/**
 * One age range a video offers. Unlike a landing page's, its text may be null here; the video detail
 * controller leaves such an entry out of the age chooser.
 */
export class AgeRangeList {
  constructor(public age_range: string | null) {}

  static fromJson(json: unknown): AgeRangeList {
    const map = asObject(json, 'AgeRangeList');
    return new AgeRangeList(readOptString(map, 'age_range'));
  }

  toJson(): JsonObject {
    return { age_range: this.age_range };
  }
}

/** A recommended video inside a recommendation entry. */
export class Video {
  constructor(
    public id: number | null,
    public title: string | null,
    public feng_image: string | null,
    public videofile: string | null,
    public jieshao: string | null,
    public bo_number: number | null,
    public apply_fee: string | null,
    public vedio_fen: string | null,
    public x_number: number | null,
  ) {}

  static fromJson(json: unknown): Video {
    const map = asObject(json, 'Video');
    return new Video(
      readOptInt(map, 'id'),
      readOptString(map, 'title'),
      readOptString(map, 'feng_image'),
      readOptString(map, 'videofile'),
      readOptString(map, 'jieshao'),
      readOptInt(map, 'bo_number'),
      readOptString(map, 'apply_fee'),
      readOptString(map, 'vedio_fen'),
      readOptInt(map, 'x_number'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      feng_image: this.feng_image,
      videofile: this.videofile,
      jieshao: this.jieshao,
      bo_number: this.bo_number,
      apply_fee: this.apply_fee,
      vedio_fen: this.vedio_fen,
      x_number: this.x_number,
    };
  }
}

/** One entry of a video's recommendations. */
export class RecommendVideoList {
  constructor(
    public id: number | null,
    public application_ids: string | null,
    public video: Video | null,
  ) {}

  static fromJson(json: unknown): RecommendVideoList {
    const map = asObject(json, 'RecommendVideoList');
    return new RecommendVideoList(
      readOptInt(map, 'id'),
      readOptString(map, 'application_ids'),
      readOptObject(map, 'video', Video.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, application_ids: this.application_ids };
    if (this.video !== null) json.video = this.video.toJson();
    return json;
  }
}

/** One course video with its enrollment data. */
export class VideoDetailV2Model {
  constructor(
    public id: number | null,
    public title: string | null,
    public content: string | null,
    public feng_image: string | null,
    /** The fee as decimal text, as on a landing page. */
    public apply_fee: string | null,
    public bo_number: number | null,
    public jieshao: string | null,
    public introduce_image: string | null,
    public vedio_fen: string | null,
    public videofile: string | null,
    /** Raised by one when the user taps the like control. */
    public collect_nums: number | null,
    public like_nums: number | null,
    public is_collect: number | null,
    public is_like: number | null,
    public btn_desc: string | null,
    /** Null when the answer had no list, which is not the same as an empty one. */
    public age_range_list: AgeRangeList[] | null,
    /** Replaced by the one the server answers after enrolling. */
    public apply_info: ApplyInfo | null,
    public recommend_video_list: RecommendVideoList[] | null,
  ) {}

  static fromJson(json: unknown): VideoDetailV2Model {
    const map = asObject(json, 'VideoDetailV2Model');
    return new VideoDetailV2Model(
      readOptInt(map, 'id'),
      readOptString(map, 'title'),
      readOptString(map, 'content'),
      readOptString(map, 'feng_image'),
      readOptString(map, 'apply_fee'),
      readOptInt(map, 'bo_number'),
      readOptString(map, 'jieshao'),
      readOptString(map, 'introduce_image'),
      readOptString(map, 'vedio_fen'),
      readOptString(map, 'videofile'),
      readOptInt(map, 'collect_nums'),
      readOptInt(map, 'like_nums'),
      readOptInt(map, 'is_collect'),
      readOptInt(map, 'is_like'),
      readOptString(map, 'btn_desc'),
      readOptList(map, 'age_range_list', AgeRangeList.fromJson),
      readOptObject(map, 'apply_info', ApplyInfo.fromJson),
      readOptList(map, 'recommend_video_list', RecommendVideoList.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      content: this.content,
      feng_image: this.feng_image,
      apply_fee: this.apply_fee,
      bo_number: this.bo_number,
      jieshao: this.jieshao,
      introduce_image: this.introduce_image,
      vedio_fen: this.vedio_fen,
      videofile: this.videofile,
      collect_nums: this.collect_nums,
      like_nums: this.like_nums,
      is_collect: this.is_collect,
      is_like: this.is_like,
      btn_desc: this.btn_desc,
    };
    if (this.age_range_list !== null) json.age_range_list = this.age_range_list.map((item) => item.toJson());
    if (this.apply_info !== null) json.apply_info = this.apply_info.toJson();
    if (this.recommend_video_list !== null) {
      json.recommend_video_list = this.recommend_video_list.map((item) => item.toJson());
    }
    return json;
  }
}
