// The result rows of the search screen, per content type: texts, tags, cursor and the details they open.
import { rowsOf, textOf, type Reply } from '@/core/net';
import { delHtmlTag } from '@/core/toolkit';
import { icons } from '../proposals/icons';
import { datePart, statusColour, type Badge } from '../proposals/duty-rows';
import { REGULATIONS_ICON, STUDY_ICON } from '../info/use-column';
import messageIcon from './message.svg';

/** The content types the search screen serves. */
export const SEARCH_TYPES = ['-17', '-23', '-86', '-91'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

export const isSearchType = (t: string): t is SearchType => (SEARCH_TYPES as readonly string[]).includes(t);

/** Which details screen a row opens. */
export type DetailsKind = 'proposal' | 'activity' | 'article';

export interface SearchRow {
  id: string;
  infoType: string;
  icon: string;
  title: string;
  line: string;
  /** Small text before the tags ("-17": the first proposer). */
  lead: string;
  tags: Badge[];
  time: string;
  /** What the next page is asked from: `RecordID`, or `LinkUrl` for "-86". */
  cursor: string;
  opens: DetailsKind;
}

/** The tags of an activity row by its status and its sign-up ("IfSign") and check-in ("IfQD") marks. */
export function activityTags(status: string, ifSign: string, ifQD: string): Badge[] {
  if (status === '报名中') return [{ text: ifSign === '2' ? '已报名' : '报名中', colour: 'red' }];
  const bare = delHtmlTag(status);
  const signedIn: Badge[] = ifQD === '2' ? [{ text: '已签到', colour: 'orange' }] : [];
  const report: Badge = { text: '总结报告', colour: 'orange' };
  if (bare === '进行中') return [{ text: '进行中', colour: 'green' }, ...signedIn];
  if (bare === '总结成果') return [{ text: '进行中', colour: 'green' }, ...signedIn, report];
  if (bare === '已结束') return [{ text: '已结束', colour: 'grey' }, report];
  return [];
}

type Answers = { [T in SearchType]: Reply<`content/${T}`> };

/** The rows of one answer for the type; `nowTitle` picks the column icon. */
export function searchRows<T extends SearchType>(type: T, answer: Answers[T], nowTitle: string): SearchRow[] {
  switch (type) {
    case '-17':
      return rowsOf(answer as Answers['-17'], 'InfoS').map((r) => {
        const status = textOf(r, 'Status');
        return {
          id: textOf(r, 'RecordID'), infoType: textOf(r, 'InfoType') || type, icon: icons.proposal,
          title: `${textOf(r, 'Number')} ${textOf(r, 'Title')}`, line: textOf(r, 'Content'), lead: textOf(r, 'FirstUser'),
          tags: [{ text: status, colour: statusColour(status) }], time: datePart(textOf(r, 'Time')),
          cursor: textOf(r, 'RecordID'), opens: 'proposal',
        };
      });
    case '-23':
      return rowsOf(answer as Answers['-23'], 'InfoS').map((r) => ({
        id: textOf(r, 'RecordID'), infoType: textOf(r, 'InfoType') || type, icon: icons.activity, title: textOf(r, 'Title'),
        line: `时间：${textOf(r, 'DutyAppf')}\u00a0地点：${textOf(r, 'Place')}`, lead: '',
        tags: activityTags(textOf(r, 'Status'), textOf(r, 'IfSign'), textOf(r, 'IfQD')), time: textOf(r, 'DutyAppl'),
        cursor: textOf(r, 'RecordID'), opens: 'activity',
      }));
    case '-86':
      return rowsOf(answer as Answers['-86'], 'InfoS').map((r) => ({
        id: textOf(r, 'RecordID'), infoType: textOf(r, 'InfoType') || type, icon: nowTitle === '学习' ? STUDY_ICON : REGULATIONS_ICON,
        title: delHtmlTag(textOf(r, 'Title')), line: textOf(r, 'Summary'), lead: '', tags: [], time: textOf(r, 'SendTime'),
        cursor: textOf(r, 'LinkUrl'), opens: 'article',
      }));
    default:
      return rowsOf(answer as Answers['-91'], 'InfoS').map((r) => ({
        id: textOf(r, 'RecordID'), infoType: textOf(r, 'InfoType') || '-91', icon: messageIcon as string,
        title: textOf(r, 'Title') || '无标题', line: textOf(r, 'Content'), lead: '', tags: [], time: textOf(r, 'Time'),
        cursor: textOf(r, 'RecordID'), opens: 'article',
      }));
  }
}
