import { isMemberType } from '@/core/edition';
import type { FrameGroupFrame } from '@/platform/host/types';
import type { FrameName, PageId } from '@/platform/host/names';

/** A title-bar button of a tab: its label and the group index it selects. */
export interface TabButton {
  label: string;
  index: number;
}

export interface TabLayout {
  group: FrameName;
  frames: FrameGroupFrame[];
  buttons: TabButton[];
}

export interface SubscribedColumn {
  TypeID: string;
  TypeName: string;
}

export interface ShellContext {
  /** True in the CPPCC edition. */
  isZX: boolean;
  /** The edition's word for a proposal ("提案" / "建议"). */
  initLZ: string;
  /** The signed-in user's type code. */
  userType: string;
  /** Height of the title bar, handed to every frame. */
  height: number;
}

export const TAB_TEXTS = ['资讯', '履职', '交流', '知情知政'] as const;
export const TAB_GROUPS = ['tab1group', 'tab2group', 'tab3group', 'tab4group'] as const satisfies readonly FrameName[];

/** Every user type but the member types of the two editions is staff. */
export function isStaff(userType: string): boolean {
  return !isMemberType(userType);
}

const frame = (name: string, page: PageId, height: number, extra: Record<string, unknown> = {}): FrameGroupFrame => ({
  name: name as FrameName,
  page,
  pageParam: { height, ...extra },
});

export function newsTab(c: ShellContext): TabLayout {
  return {
    group: 'tab1group',
    frames: [frame('tab1frame1', 'html/tab1fragment/tab1frame1', c.height)],
    buttons: [{ label: '最新', index: 0 }],
  };
}

export function dutyTab(c: ShellContext): TabLayout {
  const buttons: TabButton[] = [
    { label: '活动', index: 0 },
    { label: c.initLZ, index: 1 },
  ];
  // The People's Congress edition shows an archive button without a frame of its own.
  if (!c.isZX) buttons.push({ label: '档案', index: 2 });
  return {
    group: 'tab2group',
    frames: [
      frame('tab2frame1', 'html/tab2fragment/tab2frame1', c.height),
      frame('tab2frame2', 'html/tab2fragment/tab2frame2', c.height),
    ],
    buttons,
  };
}

export function talkTab(c: ShellContext): TabLayout {
  const frames = [
    frame('tab3frame1', 'html/tab3fragment/tab3frame1', c.height),
    frame('tab3frame2', 'html/tab3fragment/tab3frame2', c.height),
  ];
  const buttons: TabButton[] = [
    { label: '会话', index: 0 },
    { label: '群组', index: 1 },
  ];
  if (isStaff(c.userType)) {
    frames.push(frame('tab3frame3', 'html/tab3fragment/tab3frame3', c.height));
    buttons.push({ label: '短信', index: 2 });
  }
  return { group: 'tab3group', frames, buttons };
}

export function informedTab(c: ShellContext, columns: SubscribedColumn[]): TabLayout {
  const page = 'html/tab4fragment/tab4frame1';
  const frames = [
    frame('tab4frame1', page, c.height, { TypeID: '17', nowTitle: '法规' }),
    frame('tab4frame2', page, c.height, { TypeID: '18', nowTitle: '学习' }),
  ];
  const buttons: TabButton[] = [
    { label: '法规', index: 0 },
    { label: '学习', index: 1 },
  ];
  columns.forEach((col, k) => {
    frames.push(frame(`tab4frameSub${k}`, page, c.height, { TypeID: col.TypeID, nowTitle: col.TypeName }));
    buttons.push({ label: col.TypeName, index: 2 + k });
  });
  return { group: 'tab4group', frames, buttons };
}

/** Badge text of the "交流" tab. */
export function unreadLabel(count: number): string {
  return count > 99 ? '99+' : String(count);
}
