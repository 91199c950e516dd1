/**
 * Decoding benchmark: one feed answer of 1,000 videos, decoded with the app's records, beside bare
 * JSON.parse of the same text and beside a zod 4 schema of the same records in its default mode and in
 * its jitless mode (the mode that runs on Hermes, which compiles no code at run time).
 *
 *   npx tsx bench/decode.ts [--runs N]
 *
 * Each zod mode runs in its own child process, since zod's mode is a global setting.
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { z } from 'zod';

import { BaseListModel, BaseModel } from '../src/models/base_model';
import { HomeVideo } from '../src/models/home_model';
import { median } from './lib/report';

const VIDEO_COUNT = 1000;

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

/** A feed answer as the server sends it: nullable keys null or absent in some videos, some with an advertiser. */
function feedAnswer(count: number): string {
  const videos = Array.from({ length: count }, (_, i) => {
    const video: Record<string, unknown> = {
      id: i + 1,
      feng_image: `http://127.0.0.1:8080/media/covers/cover-${i % 12}.jpg`,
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
  return JSON.stringify({
    code: 1,
    msg: '',
    time: '1766188800',
    data: { total: count, per_page: String(count), current_page: 1, last_page: 1, data: videos },
  });
}

const advSchema = z.object({
  id: z.number().int().nullable(),
  nickname: z.string(),
  avatar: z.string(),
  offer_price: z.string().nullable(),
});

const videoSchema = z.object({
  id: z.number().int(),
  feng_image: z.string(),
  title: z.string().nullish(),
  jieshao: z.string().nullish(),
  bo_number: z.number().int().nullish(),
  ping_number: z.number().int().nullish(),
  admin_id: z.number().int().nullish(),
  adv: advSchema.nullish(),
});

const answerSchema = z.object({
  code: z.number().int(),
  msg: z.string(),
  time: z.string().nullish(),
  data: z.object({
    total: z.number().int().nullish(),
    per_page: z.string().nullish(),
    current_page: z.number().int().nullish(),
    last_page: z.number().int().nullish(),
    data: z.array(videoSchema).nullish(),
  }),
});

function decodeWithRecords(text: string): number {
  const model = BaseModel.fromJson(JSON.parse(text));
  const videos = BaseListModel.fromJson(model.data).items((json) => HomeVideo.fromJson(json)) ?? [];
  return videos.length;
}

function decodeWithZod(text: string): number {
  return answerSchema.parse(JSON.parse(text)).data.data?.length ?? 0;
}

/** Median milliseconds of `decode(text)` over `runs`, after a few warm-up rounds. */
function measure(decode: (text: string) => number, text: string, runs: number): number {
  for (let i = 0; i < 5; i++) decode(text);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const count = decode(text);
    times.push(performance.now() - start);
    if (count !== VIDEO_COUNT) throw new Error(`decoded ${count} videos, expected ${VIDEO_COUNT}`);
  }
  return median(times);
}

function main(): void {
  const runs = argument('--runs', 50);
  const text = feedAnswer(VIDEO_COUNT);
  const zodMode = process.argv.includes('--zod-jitless')
    ? 'jitless'
    : process.argv.includes('--zod')
      ? 'default'
      : null;
  if (zodMode !== null) {
    if (zodMode === 'jitless') z.config({ jitless: true });
    process.stdout.write(String(measure(decodeWithZod, text, runs)));
    return;
  }

  const rows: [string, number][] = [
    ['JSON.parse only', measure((t) => (JSON.parse(t) as { data: { data: unknown[] } }).data.data.length, text, runs)],
    ['our records (JSON.parse + fromJson)', measure(decodeWithRecords, text, runs)],
  ];
  for (const [label, flag] of [
    ['zod 4, default mode', '--zod'],
    ['zod 4, jitless mode', '--zod-jitless'],
  ] as const) {
    const output = execFileSync(process.execPath, [...process.execArgv, __filename, flag, '--runs', String(runs)], {
      encoding: 'utf8',
    });
    rows.push([label, Number(output)]);
  }

  console.log(
    `Feed answer: ${VIDEO_COUNT} videos, ${(text.length / 1024).toFixed(0)} KB of JSON; median of ${runs} runs (Node ${process.version})`,
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, ms] of rows) console.log(`  ${label.padEnd(width)}  ${ms.toFixed(2).padStart(7)} ms`);
}

main();
