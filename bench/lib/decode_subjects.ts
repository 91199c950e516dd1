/**
 * What the decoding benchmark runs: the app's feed records and zod 4 schemas of exactly what they
 * check, with the sample answers. bench/decode.ts bundles this file before loading it (see
 * decode_bundle.ts): the records then reach the modules they import as the phones' bundle does, not
 * through the getters of the module interop that tsx adds to every import (which cost more than the
 * decoding itself).
 */
import { z } from 'zod';

import { BaseModel } from '../../src/models/base_model';
import { decodeFeedPage } from '../../src/models/home_model';

/** A feed answer as the server sends it: nullable keys null or absent in some videos, some with an advertiser. */
export function feedVideos(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const video: Record<string, unknown> = {
      id: i + 1,
      feng_image: `http://127.0.0.1:8080/media/covers/cover-${i % 12}.jpg`,
      videofile: `http://127.0.0.1:8080/media/videos/v${(i % 3) + 1}.mp4`,
      title: i % 7 === 0 ? null : `少儿编程入门第${i + 1}课：用积木搭出你的第一个小游戏`,
      jieshao: i % 5 === 0 ? null : '跟着老师一步一步做，二十分钟完成一个可以玩的作品。',
      bo_number: i % 9 === 0 ? null : 1000 + i * 37,
      ping_number: i % 4 === 0 ? null : i * 3,
      admin_id: 7,
    };
    if (i % 11 === 0) delete video.title;
    if (i % 3 === 0) {
      video.adv = {
        id: i % 2 === 0 ? null : i,
        nickname: '星火教育',
        avatar: 'http://127.0.0.1:8080/media/avatar.png',
        offer_price: i % 6 === 0 ? null : '99.00',
      };
    } else if (i % 3 === 1) {
      video.adv = null;
    }
    return video;
  });
}

export function envelope(videos: unknown[]): Record<string, unknown> {
  return {
    code: 1,
    msg: '',
    time: '1766188800',
    data: { total: videos.length, per_page: String(videos.length), current_page: 1, last_page: 1, data: videos },
  };
}

/** The zod form of exactly what BaseModel and the feed's page decoder (BaseListModel, HomeVideo, Adv) check. */
function buildAnswerSchema() {
  // z.number().int() accepts only safe integers, as our integer reader does.
  const advSchema = z.object({
    id: z.number().int().nullish(),
    nickname: z.string(),
    avatar: z.string(),
    offer_price: z.string().nullish(),
  });
  const videoSchema = z.object({
    id: z.number().int(),
    feng_image: z.string(),
    videofile: z.string().nullish(),
    title: z.string().nullish(),
    jieshao: z.string().nullish(),
    bo_number: z.number().int().nullish(),
    ping_number: z.number().int().nullish(),
    admin_id: z.number().int().nullish(),
    adv: advSchema.nullish(),
  });
  return z.object({
    code: z.number().int(),
    msg: z.string(),
    time: z.string().nullish(),
    data: z.object({
      total: z.number().int().nullish(),
      per_page: z.string().nullish(),
      current_page: z.number().int().nullish(),
      last_page: z.number().int().nullish(),
      // BaseListModel lets its list be null or absent; the feed's page decoder does not.
      data: z.array(videoSchema),
    }),
  });
}

// zod fixes its mode when a schema is built: the jitless schemas are built under jitless.
z.config({ jitless: true });
export const jitlessSchema = buildAnswerSchema();
z.config({ jitless: false });
export const defaultSchema = buildAnswerSchema();

export function decodeWithRecords(json: unknown): number {
  // As the feed's controller decodes a page: the envelope, then the page with its videos.
  return decodeFeedPage(BaseModel.fromJson(json).data).length;
}

function accepts(decode: () => unknown): boolean {
  try {
    decode();
    return true;
  } catch {
    return false;
  }
}

/** Broken answers, each changing one thing; our records and both schemas must agree on every one. */
function agreementCases(): { name: string; answer: unknown }[] {
  const video = feedVideos(4)[3];
  const withVideo = (change: Record<string, unknown>) => envelope([feedVideos(1)[0], { ...video, ...change }]);
  const cases: { name: string; answer: unknown }[] = [{ name: 'the sample answer', answer: envelope(feedVideos(8)) }];
  const wrongValues: [string, unknown][] = [
    ['null', null],
    ['text', '1'],
    ['number', 1],
    ['fraction', 1.5],
    ['unsafe integer', 2 ** 53 + 2],
    ['negative', -3],
    ['boolean', true],
    ['list', []],
    ['object', {}],
  ];
  for (const key of [
    'id',
    'feng_image',
    'videofile',
    'title',
    'jieshao',
    'bo_number',
    'ping_number',
    'admin_id',
    'adv',
  ]) {
    for (const [label, value] of wrongValues)
      cases.push({ name: `${key} ${label}`, answer: withVideo({ [key]: value }) });
    cases.push({ name: `${key} absent`, answer: withVideo({ [key]: undefined }) });
  }
  for (const key of ['id', 'nickname', 'avatar', 'offer_price']) {
    for (const [label, value] of wrongValues) {
      const adv = { id: 1, nickname: 'n', avatar: 'a', offer_price: '1.00', [key]: value };
      cases.push({ name: `adv.${key} ${label}`, answer: withVideo({ adv }) });
    }
  }
  const base = envelope(feedVideos(2));
  const list = base.data as Record<string, unknown>;
  for (const key of ['code', 'msg', 'time', 'data']) {
    for (const [label, value] of wrongValues)
      cases.push({ name: `${key} ${label}`, answer: { ...base, [key]: value } });
  }
  for (const key of ['total', 'per_page', 'current_page', 'last_page', 'data']) {
    for (const [label, value] of wrongValues) {
      cases.push({ name: `page ${key} ${label}`, answer: { ...base, data: { ...list, [key]: value } } });
    }
  }
  cases.push({ name: 'a list element that is text', answer: envelope(['x']) });
  cases.push({ name: 'a list element that is null', answer: envelope([null]) });
  cases.push({ name: 'an answer that is a list', answer: [base] });
  // Absent keys as JSON has them: gone from the text, not present as undefined.
  return cases.map(({ name, answer }) => ({ name, answer: JSON.parse(JSON.stringify(answer)) as unknown }));
}

export function checkAgreement(): number {
  const cases = agreementCases();
  for (const { name, answer } of cases) {
    const ours = accepts(() => decodeWithRecords(answer));
    const zodDefault = defaultSchema.safeParse(answer).success;
    const zodJitless = jitlessSchema.safeParse(answer).success;
    if (ours !== zodDefault || ours !== zodJitless) {
      throw new Error(`the decoders disagree on ${name}: ours ${ours}, zod ${zodDefault}, zod jitless ${zodJitless}`);
    }
  }
  return cases.length;
}
