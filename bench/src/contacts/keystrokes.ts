// A directory like a county's, at any size: Chinese names from common surnames and given names, the
// sectors, activity groups and staff departments of the demo data, a quarter staff, some not joined.

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国志红玉兰晓燕海波文辉德明宏伟丽华丹萍鑫浩宇欣怡子涵雨轩佳琪';

export const DIRECTORY_COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];

export function directoryRows(count: number): string[][] {
  let seed = 2026;
  const r = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pick = (s: string) => s[Math.floor(r() * s.length)];
  return Array.from({ length: count }, (_, i) => {
    const staff = i % 4 === 3;
    const name = pick(SURNAMES) + pick(GIVEN) + (r() < 0.6 ? pick(GIVEN) : '');
    return [
      String(1001 + i), staff ? '109' : '108', name, r() < 0.62 ? '1' : '2', `139${String(i).padStart(8, '0')}`,
      `/files/pic/avatar-${i % 40}.png`, staff ? '0' : String(18 + (i % 6)), staff ? '0' : String(1 + (i % 17)),
      i % 7 === 0 ? 'false' : 'true', staff ? String(24 + (i % 6)) : '0', `m${1001 + i}`,
    ];
  });
}

export const GROUPING_COLUMNS = ['userid', 'type', 'RecordID', 'name'];

export function groupingRows(): string[][] {
  const rows: string[][] = [];
  for (let i = 1; i <= 17; i++) rows.push(['1001', 'cir', String(i), `界别${i}`]);
  for (let i = 18; i <= 23; i++) rows.push(['1001', 'organize', String(i), `活动组${i}`]);
  // One department more than the rows use: an empty one stays hidden.
  for (let i = 24; i <= 29; i++) rows.push(['1001', 'organgroup', String(i), `部门${i}`]);
  return rows;
}

/** What a user types into the search box, one text per keystroke, pinyin initials included. */
export const KEYSTROKES = ['李', '李明', '李', '', '王', '王晓', '王晓燕', '王晓', '王', '', '张', '张伟', '', 'l', 'lm', 'lmh', 'lm', 'l', '', 'w', 'wx', '', '陈', '陈丽', '陈丽华', ''];
