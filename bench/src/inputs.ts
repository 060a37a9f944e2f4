// Inputs shared by the browser and Node halves, so both hash and insert exactly the same data.

/** 10,000 texts: ASCII, time stamps, Chinese, emoji and mixed, of varied lengths. */
export function md5Inputs(count = 10_000): string[] {
  const words = ['政协', '提案', '人大代表', '建议', '委员履职', 'abc', '&=+#', ' ', '😀', 'Ünïcødé'];
  return Array.from({ length: count }, (_, i) => {
    const n = (i * 7919) % 61;
    let s = `mervane-sign1${String(20240101000000 + i)}`;
    for (let k = 0; k < n % 9; k++) s += words[(i + k) % words.length];
    return i % 3 === 0 ? s.repeat(1 + (n % 4)) : s;
  });
}

export const USER_COLUMNS = [
  'UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2',
];

/** Directory-like rows: Chinese names, phone numbers, avatar addresses. */
export function userRows(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    String(100000 + i), i % 5 === 0 ? '10' : '108', `张${'三李王赵'[i % 4]}${i}`, String(1 + (i % 2)),
    `138${String(i).padStart(8, '0')}`, `/upload/avatar/${i}.jpg`, String(i % 40), String(i % 12),
    i % 9 === 0 ? 'false' : 'true', String(i % 6), `u${i}`,
  ]);
}

export const SIZES = [10_000, 50_000];
export const RUNS = 3;
