/*
 * Checks the feed's decoders in two ways. Hand-written JSON samples come first, each with the
 * result or the error key it must give, for single videos, video lists and category lists. Then
 * the generated card decoder runs beside one that `record` builds from the same field tables, over
 * cases derived from those tables, and the two outcomes must match. That second half would pass if
 * both sides shared a mistake, so the fixed expectations of the first half are needed as well.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ADV_FIELDS, HOME_VIDEO_FIELDS } from '../../../contract/record_tables';
import { FEED_DECODERS_FILE, feedDecodersSource } from '../../../scripts/record_decoder_source';
import { Adv, HomeVideo } from '../home_model';
import { DecodeError } from '../json_reader';
import { record } from '../record';
import { CategoryModel } from '../video_model';

const FULL = {
  id: 7,
  feng_image: 'http://x/c7.jpg',
  videofile: 'http://x/v7.mp4',
  title: '积木编程',
  jieshao: '二十分钟做一个小游戏',
  bo_number: 1234,
  ping_number: 5,
  admin_id: 2,
  adv: { id: 3, nickname: '星火教育', avatar: 'http://x/a.png', offer_price: '99.00' },
};
/**
 * Only the two keys a video cannot do without. The failing rows below spread it, so that each
 * holds a single fault.
 */
const MINIMAL = { id: 8, feng_image: 'http://x/c8.jpg' };

describe('HomeVideo.fromJson', () => {
  it('keeps every key, also those no screen shows, and writes them back', () => {
    const video = HomeVideo.fromJson(FULL);
    expect(HomeVideo.toJson(video)).toEqual(FULL);
    // The advertiser is a record of its own, not the server's object.
    expect(video.adv).not.toBe(FULL.adv);
  });

  // Both an input and the expected output: an absent key and a null one must each come back from
  // `toJson` as null, never as undefined, which `toEqual` tells apart from null.
  const EMPTIED = {
    ...MINIMAL,
    videofile: null,
    title: null,
    jieshao: null,
    bo_number: null,
    ping_number: null,
    admin_id: null,
    adv: null,
  };
  it.each([
    { name: 'only id and feng_image', json: MINIMAL },
    { name: 'nullable keys null', json: EMPTIED },
  ])('decodes a video with $name, the rest left empty', ({ json }) => {
    expect(HomeVideo.toJson(HomeVideo.fromJson(json))).toEqual(EMPTIED);
  });

  it('decodes an advertiser whose id and offer price are empty', () => {
    // Covers both ways of being empty at once: `id` is null, `offer_price` is absent.
    const video = HomeVideo.fromJson({ ...MINIMAL, adv: { nickname: 'n', avatar: 'a', id: null } });
    expect(video.adv && Adv.toJson(video.adv)).toEqual({ id: null, nickname: 'n', avatar: 'a', offer_price: null });
  });

  // For a fault inside the advertiser, `key` is the inner key (`nickname`, not `adv`), since the
  // nested reader's message is passed on unchanged.
  it.each([
    { name: 'without feng_image', json: { id: 1 }, key: 'feng_image' },
    { name: 'with id null', json: { ...MINIMAL, id: null }, key: 'id' },
    { name: 'with id as text', json: { ...MINIMAL, id: '8' }, key: 'id' },
    { name: 'with a fractional play count', json: { ...MINIMAL, bo_number: 1.5 }, key: 'bo_number' },
    { name: 'with a play count as text', json: { ...MINIMAL, bo_number: '12' }, key: 'bo_number' },
    { name: 'with a numeric title', json: { ...MINIMAL, title: 3 }, key: 'title' },
    { name: 'with an advertiser as text', json: { ...MINIMAL, adv: 'x' }, key: 'adv' },
    { name: 'with an advertiser without nickname', json: { ...MINIMAL, adv: { avatar: 'a' } }, key: 'nickname' },
    {
      name: 'with an advertiser whose avatar is null',
      json: { ...MINIMAL, adv: { nickname: 'n', avatar: null } },
      key: 'avatar',
    },
    {
      name: 'with an advertiser price as a number',
      json: { ...MINIMAL, adv: { nickname: 'n', avatar: 'a', offer_price: 9 } },
      key: 'offer_price',
    },
  ])('rejects a video $name, naming the key', ({ json, key }) => {
    expect(() => HomeVideo.fromJson(json)).toThrow(DecodeError);
    // A string given to `toThrow` matches part of the message. The quotes make the match exact:
    // "id" in quotes is not found inside "admin_id".
    expect(() => HomeVideo.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('the list decoders', () => {
  it('decode every element in server order', () => {
    const list = HomeVideo.homeVideoFromJsonToList([FULL, MINIMAL, { ...MINIMAL, id: 9 }]);
    expect(list.map((video) => video.id)).toEqual([7, 8, 9]);
    const categories = CategoryModel.categoryModelFromJsonToList([
      { id: 3, name: '编程' },
      { id: 1, name: '美术' },
      { id: 2, name: '口才' },
    ]);
    expect(categories).toHaveLength(3);
    // The ids 3, 1, 2 are out of order on purpose: a decoder that sorted them would fail here.
    expect(categories.map((category) => category.toJson())).toEqual([
      { id: 3, name: '编程' },
      { id: 1, name: '美术' },
      { id: 2, name: '口才' },
    ]);
  });

  // The index is counted from 0, so a bad second element must be reported as [1]. An object
  // holding a `data` list is refused too: unwrapping a page is left to `decodeFeedPage`.
  it.each([
    { name: 'null', list: null, message: 'not a JSON array' },
    { name: 'an object', list: { data: [] }, message: 'not a JSON array' },
    { name: 'a list with a text element', list: [MINIMAL, 'x'], message: '[1]' },
    { name: 'a list with a null element', list: [null], message: '[0]' },
    { name: 'a list with one bad video', list: [MINIMAL, { id: 2 }, MINIMAL], message: '[1]' },
  ])('fail on $name', ({ list, message }) => {
    expect(() => HomeVideo.homeVideoFromJsonToList(list)).toThrow(DecodeError);
    expect(() => HomeVideo.homeVideoFromJsonToList(list)).toThrow(message);
  });

  it.each([
    { name: 'name missing', list: [{ id: 1 }] },
    { name: 'name null', list: [{ id: 1, name: null }] },
    { name: 'id null', list: [{ id: null, name: '编程' }] },
    { name: 'id as text', list: [{ id: '1', name: '编程' }] },
  ])('fail on a category with $name', ({ list }) => {
    expect(() => CategoryModel.categoryModelFromJsonToList(list)).toThrow(DecodeError);
  });
});

// The feed card is decoded a page at a time, so its decoder is generated from its table rather than
// made by `record`; these cases hold the two to the same answers, and the generated file to its table.
const TableAdv = record('Adv', ADV_FIELDS, {});
const TableHomeVideo = record('HomeVideo', HOME_VIDEO_FIELDS, { adv: TableAdv });

const ADV = FULL.adv;
const CARD = FULL;

/**
 * Not wrong for every key: null suits a nullable key and '1' suits a text one. Both decoders must
 * then accept the value alike. 2 ** 53 + 2 is a whole number that a double can hold, yet it lies
 * outside the safe integer range.
 */
const WRONG_VALUES: [string, unknown][] = [
  ['null', null],
  ['text', '1'],
  ['a fraction', 1.5],
  ['an unsafe integer', 2 ** 53 + 2],
  ['a boolean', true],
  ['a list', []],
  ['an object', {}],
];

/**
 * Returns a copy that lacks the key altogether, which is a different input from a null value; the
 * shared sample stays untouched.
 */
function without(json: object, key: string): object {
  return Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));
}

/**
 * Each table key adds eight cases, one absent and seven from WRONG_VALUES, so a key added to a
 * table is covered without a change here.
 */
function cases(): [string, unknown][] {
  const all: [string, unknown][] = [
    ['a full card', CARD],
    ['not an object', 'card'],
    ['a list', [CARD]],
  ];
  for (const key of Object.keys(HOME_VIDEO_FIELDS)) {
    all.push([`${key} absent`, without(CARD, key)]);
    for (const [label, value] of WRONG_VALUES) all.push([`${key} ${label}`, { ...CARD, [key]: value }]);
  }
  for (const key of Object.keys(ADV_FIELDS)) {
    all.push([`adv.${key} absent`, { ...CARD, adv: without(ADV, key) }]);
    for (const [label, value] of WRONG_VALUES)
      all.push([`adv.${key} ${label}`, { ...CARD, adv: { ...ADV, [key]: value } }]);
  }
  return all;
}

/** What a decoder makes of `json`: its fields, the advertiser's too, or the error it names. */
function outcome(decode: (json: unknown) => { adv: object | null }, json: unknown): unknown {
  try {
    const video = decode(json);
    // Copies the own fields into plain objects, so the comparison is of fields and not of how each
    // decoder builds its record.
    return { ...video, adv: video.adv === null ? null : { ...video.adv } };
  } catch (error) {
    // Name and message are joined into text, so two refusals agree only when worded alike: for
    // 'card', both must give "DecodeError: HomeVideo is not a JSON object".
    return { refused: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

describe('the generated feed card decoder agrees with its field table', () => {
  it('is up to date with the table (else run `npm run generate:decoders`)', () => {
    const generated = readFileSync(path.join(__dirname, '../../..', FEED_DECODERS_FILE), 'utf8');
    // Compared with `===` first, so a stale file reports a plain false instead of a diff of two
    // whole sources. Any difference in the text counts, whitespace included.
    expect(generated === feedDecodersSource()).toBe(true);
  });

  it.each(cases())('%s', (_name, json) => {
    expect(outcome(HomeVideo.fromJson, json)).toEqual(outcome(TableHomeVideo.fromJson, json));
  });

  it('keeps exactly the table keys, in table order, whatever else the server sends', () => {
    // The comparison above ignores key order, so order is tested here. The extra keys come first
    // in the input, where a decoder that copied its input would show them.
    const video = HomeVideo.fromJson({ extra: 1, ...CARD, adv: { extra: 2, ...ADV } });
    expect(Object.keys(video)).toEqual(Object.keys(HOME_VIDEO_FIELDS));
    expect(Object.keys(video.adv ?? {})).toEqual(Object.keys(ADV_FIELDS));
  });
});
