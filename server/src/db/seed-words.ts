/** Deterministic pseudo-random source so every seeded database looks the same. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rand = ReturnType<typeof rng>;

export function pick<T>(r: Rand, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

export function int(r: Rand, min: number, max: number): number {
  return min + Math.floor(r() * (max - min + 1));
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN_M = ['伟', '强', '磊', '军', '勇', '杰', '涛', '明', '超', '刚', '平', '辉', '鹏', '华', '飞', '建国', '志强', '海波', '文斌', '国庆', '建华', '德明', '永胜', '立新', '振宇', '晓东', '俊杰', '宏伟', '学军', '春生'];
const GIVEN_F = ['芳', '娜', '敏', '静', '丽', '艳', '娟', '霞', '燕', '玲', '婷', '雪', '琳', '慧', '颖', '秀英', '桂兰', '玉梅', '丽华', '晓红', '春燕', '海燕', '雅琴', '佳怡', '欣怡', '美玲', '秋菊', '淑珍', '红梅', '文静'];

export function personName(r: Rand, sex: '1' | '2'): string {
  return SURNAMES[Math.floor(r() * SURNAMES.length)] + pick(r, sex === '1' ? GIVEN_M : GIVEN_F);
}

export const COUNTY = '青禾县';

export const TOWNS = ['城关镇', '柳溪镇', '石桥镇', '龙泉乡', '白沙镇', '枫林乡', '南湖镇', '东岭乡', '西河镇', '云峰乡'];

export const TOPICS = [
  '乡村振兴', '营商环境', '义务教育均衡发展', '县域医疗共同体', '农村人居环境整治', '城区停车难', '老旧小区改造',
  '特色农产品品牌', '河湖长制', '养老服务体系', '文旅融合', '非物质文化遗产保护', '中小企业融资', '农村饮水安全',
  '数字乡村建设', '职业教育', '垃圾分类', '食品安全监管', '高标准农田', '乡村道路养护', '社区治理', '青少年心理健康',
  '秸秆综合利用', '公共文化服务', '民营经济发展', '生态环境保护', '防汛抗旱', '城乡公交一体化', '农村电商', '人才引进',
];

export const VERBS = ['关于加快推进', '关于进一步加强', '关于优化', '关于完善', '关于支持', '关于深化', '关于建立健全', '关于着力解决'];

export function paragraph(r: Rand, topic: string): string {
  const parts = [
    `近年来，${COUNTY}在${topic}方面做了大量工作，取得了一定成效。`,
    '但从调研情况看，仍存在投入不足、机制不畅、基层力量薄弱等问题。',
    '建议县直有关部门加强统筹协调，明确责任分工，加大资金和政策支持力度。',
    '同时注重发挥群众主体作用，形成共建共治共享的良好局面。',
    '要建立长效机制，定期督查评估，确保各项措施落到实处。',
    `${pick(r, TOWNS)}的做法值得总结推广，可在全县范围内试点先行、逐步铺开。`,
  ];
  const n = int(r, 3, parts.length);
  return parts.slice(0, n).join('');
}

/** "2026-03-05 09:30:00" style local time text, `minutesAgo` before the base moment. */
export function timeText(base: Date, minutesAgo: number): string {
  const d = new Date(base.getTime() - minutesAgo * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The words of the demo data that differ between the two editions, so each reads as itself. */
export interface EditionWords {
  /** The body's office: organiser of activities, sender of notices. */
  office: string
  /** What one of the body's members is called. */
  member: '委员' | '代表'
  /** The committee that reviews proposals (or suggestions). */
  reviewer: string
  /** The activity type in which members meet on a question, and a meeting of that kind. */
  meetingType: string
  meeting: string
  /** Demo chat groups. */
  chatGroups: readonly string[]
}

export function editionWords(isZX: boolean): EditionWords {
  return isZX
    ? {
      office: '县政协办公室', member: '委员', reviewer: '提案委员会', meetingType: '协商议政', meeting: '协商座谈会',
      chatGroups: ['提案委员会工作群', '经济界别交流群', '教育界委员群', '乡村振兴调研组', '文史资料编写组', '机关工作群', '医药卫生界群', '年度视察活动群'],
    }
    : {
      office: '县人大常委会办公室', member: '代表', reviewer: '代表工作委员会', meetingType: '代表联络', meeting: '专题座谈会',
      chatGroups: ['代表工作委员会工作群', '财经代表小组交流群', '教育代表小组群', '乡村振兴调研组', '立法调研组', '机关工作群', '医药卫生代表小组群', '年度视察活动群'],
    };
}

/** Activity types, in the order of their ids. */
export const activityTypes = (w: EditionWords) => ['视察', '调研', '座谈', '学习培训', w.meetingType, '联系群众', '志愿服务'];
