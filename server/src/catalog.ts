/** The demo catalogue the server starts with. Media paths are below /media/ (server/assets/media). */

export const AGE_RANGES = ['3-6岁', '7-9岁', '10-12岁', '13-15岁'];

/**
 * The ids must run from 1 without gaps: demoVideo computes them from the list's length, and they
 * are the keys of COURSES.
 */
export const CATEGORIES = [
  { id: 1, name: '书法' },
  { id: 2, name: '英语' },
  { id: 3, name: '数学' },
  { id: 4, name: '艺术' },
  { id: 5, name: '编程' },
];

/**
 * Each category needs exactly four titles, since demoVideo picks one with a fixed modulo of 4. A
 * shorter list would put "undefined" into titles.
 */
const COURSES: Record<number, string[]> = {
  1: ['楷书基础笔画', '硬笔书法入门', '行书连笔技巧', '毛笔握笔姿势'],
  2: ['少儿英语启蒙', '自然拼读', '英语绘本共读', '日常口语对话'],
  3: ['趣味数学思维', '口算速算', '图形与空间', '应用题解题方法'],
  4: ['国画启蒙', '街舞基础', '钢琴初级', '创意美术手工'],
  5: ['编程思维启蒙', '图形化编程', 'Python入门', '机器人搭建'],
};

const TEACHERS = ['王老师', '李老师', '张老师', '陈老师', '刘老师'];

/**
 * Keys run from 1 to the length of the list, the range demoVideo computes for advKey. The last
 * entry has neither an id nor a price.
 */
export const ADVERTISERS = [
  { key: 1, advId: 101, nickname: '墨香书院', avatar: '/media/avatars/a1.png', offerPrice: '199.00' },
  { key: 2, advId: 102, nickname: '启航学堂', avatar: '/media/avatars/a2.png', offerPrice: '0.01' },
  { key: 3, advId: null, nickname: '艺术小屋', avatar: '/media/avatars/a3.png', offerPrice: null },
];

export interface DemoVideo {
  id: number;
  categoryId: number;
  sort: number;
  title: string | null;
  jieshao: string | null;
  content: string | null;
  fengImage: string;
  videofile: string;
  introduceImage: string | null;
  vedioFen: string | null;
  boNumber: number | null;
  pingNumber: number | null;
  adminId: number | null;
  collectNums: number | null;
  likeNums: number | null;
  xNumber: number | null;
  applyFee: string;
  btnDesc: string | null;
  ageRanges: (string | null)[] | null;
  advKey: number | null;
  /** Leave empty keys out of the feed entry instead of sending them as null. */
  omitEmpty: boolean;
}

export const VIDEO_COUNT = 45;
const FEES = ['0.00', '0.01', '99.00', '0.01'];

/** The first cards of the feed's second page are whole lessons, a minute or more, to leave and come back to. */
const LONG_LESSONS: Record<number, string> = {
  11: '/media/videos/l1.mp4',
  12: '/media/videos/l2.mp4',
  13: '/media/videos/l3.mp4',
};

function demoVideo(id: number): DemoVideo {
  const categoryId = ((id - 1) % CATEGORIES.length) + 1;
  const courseIndex = Math.floor((id - 1) / CATEGORIES.length) % 4;
  const course = (COURSES[categoryId] ?? [])[courseIndex];
  const lesson = Math.floor((id - 1) / (CATEGORIES.length * 4)) + 1;
  const teacher = TEACHERS[id % TEACHERS.length];
  // Each course has its own cover, its name on the picture (server/assets/generate.sh).
  const cover = String((categoryId - 1) * 4 + courseIndex + 1).padStart(2, '0');
  let ageRanges: (string | null)[] | null = AGE_RANGES;
  // Two odd records at the end of the feed: an age range without text, and no age ranges at all.
  if (id === 44) ageRanges = ['3-6岁', null, '10-12岁'];
  if (id === 45) ageRanges = null;
  return {
    id,
    categoryId,
    sort: 1000 - id,
    title: id % 9 === 5 ? null : `${course} 第${lesson}课`,
    jieshao: id % 6 === 4 ? null : `${teacher}带你学${course}，每节课十分钟，轻松掌握要点。`,
    content: id % 10 === 7 ? null : `主讲：${teacher}`,
    fengImage: `/media/covers/c${cover}.jpg`,
    videofile: LONG_LESSONS[id] ?? `/media/videos/v${((id - 1) % 3) + 1}.mp4`,
    introduceImage: id % 3 === 0 ? null : '/media/misc/introduce.jpg',
    vedioFen: id % 4 === 3 ? null : `0${id % 10}:${String((id * 7) % 60).padStart(2, '0')}`,
    boNumber: id % 8 === 3 ? null : (id * 137) % 5000,
    pingNumber: id % 5 === 2 ? null : (id * 13) % 300,
    adminId: id % 7 === 6 ? null : (id % 4) + 1,
    collectNums: id % 11 === 10 ? null : (id * 31) % 900,
    likeNums: id % 11 === 10 ? null : (id * 17) % 700,
    xNumber: id % 4 === 0 ? null : id * 3,
    applyFee: FEES[id % FEES.length] ?? '0.00',
    btnDesc: id % 12 === 11 ? null : '立即报名',
    ageRanges,
    advKey: id % 5 === 3 ? (id % ADVERTISERS.length) + 1 : null,
    omitEmpty: id % 2 === 1,
  };
}

/** The demo feed: 45 videos, or more for benchmarks that page through a long feed. */
export function demoVideos(count: number = VIDEO_COUNT): DemoVideo[] {
  // The index starts at 0 and ids at 1. A larger count only appends records; the first 45 stay the
  // same.
  return Array.from({ length: count }, (_, i) => demoVideo(i + 1));
}

export type LandingKind = 'free' | 'paid';

/**
 * feeCents reads the two fees as 0 and 1 cent. The paid page has a video, the free one only its
 * image.
 */
export const LANDING_PAGES = [
  {
    id: 1,
    kind: 'free' as LandingKind,
    videoUrl: null,
    landingImage: '/media/landing/landing.jpg',
    applyFee: '0',
    btnDesc: '免费领取课程',
    ageRanges: AGE_RANGES,
  },
  {
    id: 2,
    kind: 'paid' as LandingKind,
    videoUrl: '/media/videos/v1.mp4',
    landingImage: '/media/landing/landing.jpg',
    applyFee: '0.01',
    btnDesc: '0.01元立即报名',
    ageRanges: AGE_RANGES,
  },
];

export const DEFAULT_AVATAR = '/media/avatars/default.png';
export const TEACHER_WX = 'tamsel_teacher';
export const QRCODE_IMAGE = '/media/misc/qrcode.png';
export const APPLY_SUCCESS_MSG = '报名成功，老师将在24小时内联系你，注意接听来电哦';
