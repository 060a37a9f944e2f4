// The rows of the picker's filter panel, in the edition's words.

export interface FilterRow {
  label: string;
  options: { text: string; value: number }[];
}

/** "人员" and "分类"; the People's Congress edition has no activity groups and calls sectors "代表团". */
export function filterRows(isZX: boolean): FilterRow[] {
  return [
    { label: '人员', options: [{ text: '所有人员', value: 0 }, { text: isZX ? '政协委员' : '人大代表', value: 1 }, { text: '工作人员', value: 2 }] },
    {
      label: '分类',
      options: isZX
        ? [{ text: '活动组', value: 0 }, { text: '界别', value: 1 }, { text: '性别', value: 2 }]
        : [{ text: '代表团', value: 1 }, { text: '性别', value: 2 }],
    },
  ];
}
