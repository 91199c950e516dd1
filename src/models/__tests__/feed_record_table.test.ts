import { ADV_FIELDS, HOME_VIDEO_FIELDS } from '../../../contract/record_tables';
import { Adv, HomeVideo } from '../home_model';
import { record } from '../record';

// The feed card is decoded a page at a time, so its decoder is written by hand; these cases hold it
// to its table, the same table the server's answers are tested against.
const TableAdv = record('Adv', ADV_FIELDS, {});
const TableHomeVideo = record('HomeVideo', HOME_VIDEO_FIELDS, { adv: TableAdv });

const ADV = { id: 3, nickname: '星火教育', avatar: 'http://x/a.png', offer_price: '99.00' };
const CARD = {
  id: 7,
  feng_image: 'http://x/c7.jpg',
  title: '积木编程',
  jieshao: '二十分钟做一个小游戏',
  bo_number: 1234,
  ping_number: 5,
  admin_id: 2,
  adv: ADV,
};

const WRONG_VALUES: [string, unknown][] = [
  ['null', null],
  ['text', '1'],
  ['a fraction', 1.5],
  ['an unsafe integer', 2 ** 53 + 2],
  ['a boolean', true],
  ['a list', []],
  ['an object', {}],
];

function without(json: object, key: string): object {
  return Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));
}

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
    return { ...video, adv: video.adv === null ? null : { ...video.adv } };
  } catch (error) {
    return { refused: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

describe('the hand-written feed card decoder agrees with its field table', () => {
  it.each(cases())('%s', (_name, json) => {
    expect(outcome(HomeVideo.fromJson, json)).toEqual(outcome(TableHomeVideo.fromJson, json));
  });

  it('keeps exactly the table keys, in table order', () => {
    const video = HomeVideo.fromJson(CARD);
    expect(Object.keys(video)).toEqual(Object.keys(HOME_VIDEO_FIELDS));
    expect(video.adv).toBeInstanceOf(Adv);
    expect(Object.keys(video.adv ?? {})).toEqual(Object.keys(ADV_FIELDS));
  });
});
