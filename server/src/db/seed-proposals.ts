import type Database from 'better-sqlite3';
import { COUNTY, TOPICS, paragraph, pick, timeText, type EditionWords, type Rand } from './seed-words.ts';

/** States of the workflow beyond the filter's own codes, each shown by at least one seeded proposal. */
const MORE_STATES: [code: string, text: (body: string) => string][] = [
  ['110', () => '退回'], ['135', () => '待审议'], ['140', () => '不予接收'],
  ['151', () => '政府交办中'], ['152', () => '两院交办中'], ['153', () => '党委交办中'],
  ['171', () => '重新办理'], ['131', () => '专委会审查'], ['146', () => '转社情民意'], ['147', () => '转来信'], ['132', () => '代表团审查'],
  ['190', () => '撤案'], ['191', () => '参阅件'], ['192', () => '并案'], ['133', () => '待审定'],
  ['', () => ''],
];

/** The first-proposer demo account; its answered proposals include unrated ones to rate. */
const DEMO_MEMBER = 1001;
const FIRST_EXTRA_ID = 7201;

// The conference's system wraps handler texts in this paragraph; the details screens cut its opening off.
const handlerMarkup = (text: string) => `<p style="line-height:200%;text-align:left">${text}</p>`;

/**
 * Proposals in every further state, answered proposals of the demo member not rated yet (with
 * attachments to their answers), a proposal with noted co-signers and one that others may not read.
 * Runs after the regular proposals, inside the same transaction.
 */
export function seedMoreProposals(db: Database.Database, r: Rand, now: Date, users: number[], body: string, word: string, words: EditionWords): void {
  const ins = db.prepare(`INSERT INTO proposal (id, number, title, content, author_id, kind, category_id, term, meeting, meet_kind,
    status_code, status_text, units, created_at) VALUES (@id, @number, @title, @content, @author, @kind, @cat, @term, @meeting, @meetKind,
    @code, @text, @units, @time)`);
  const cos = db.prepare('INSERT OR IGNORE INTO proposal_cosigner (proposal_id, user_id, note) VALUES (?, ?, ?)');
  const step = db.prepare('INSERT INTO proposal_step (proposal_id, deal_time, state_name, handler, unit_name) VALUES (?, ?, ?, ?, ?)');
  const ans = db.prepare('INSERT INTO proposal_answer (proposal_id, unit_name, answer_type, time, content) VALUES (?, ?, ?, ?, ?)');
  const att = db.prepare('INSERT INTO attachment (owner_kind, owner_id, path, name) VALUES (?, ?, ?, ?)');
  const restrict = db.prepare('INSERT INTO proposal_restricted (proposal_id) VALUES (?)');
  const units = db.prepare<[], { name: string }>('SELECT name FROM department WHERE kind_id = 1 ORDER BY id').all().map(u => u.name);
  const members = users.filter(id => id > 1004 && id <= 1320 && id % 4 !== 0);
  const stamp = (minutesAgo: number) => timeText(now, minutesAgo).slice(0, 16);

  let id = FIRST_EXTRA_ID;
  const add = (o: { author: number, code: string, text: string, minutesAgo: number, kind?: string, units?: string }) => {
    const topic = TOPICS[(id * 7) % TOPICS.length];
    const time = timeText(now, o.minutesAgo);
    ins.run({
      id, number: String(id - FIRST_EXTRA_ID + 101), title: `${pick(r, ['关于加快', '关于推动', '关于改进'])}${topic}工作的${word}`,
      content: `${paragraph(r, topic)}\n  一是${paragraph(r, topic)}\n  二是${paragraph(r, topic)}`,
      author: o.author, kind: o.kind ?? '2', cat: 1 + (id % 9), term: '十四届', meeting: '二次', meetKind: '1',
      code: o.code, text: o.text, units: o.units ?? '', time,
    });
    step.run(id, `${COUNTY} 提交 ${time.slice(0, 16)}`, '提交', handlerMarkup(`${words.member}本人`), '');
    return id++;
  };

  MORE_STATES.forEach(([code, text], k) => {
    const p = add({ author: pick(r, members), code, text: text(body), minutesAgo: 60 * (20 + 37 * k) });
    if (code !== '') step.run(p, `审查 完成 ${stamp(60 * (10 + 37 * k))}`, text(body), handlerMarkup(`${body}${words.reviewer}`), '');
  });

  // The demo member's answered proposals that wait for a rating.
  for (let k = 0; k < 3; k++) {
    const unit = units[(k * 5) % units.length];
    const p = add({ author: DEMO_MEMBER, code: '180', text: k === 2 ? '已办结' : '已答复', minutesAgo: 60 * (5 + 11 * k), units: unit });
    if (k === 0) {
      cos.run(p, 1003, '（附议）');
      cos.run(p, 1004, '（领衔单位联系人）');
    }
    step.run(p, `审查 完成 ${stamp(60 * (4 + 11 * k))}`, '立案', handlerMarkup(`${body}${words.reviewer}`), '');
    step.run(p, `交办 完成 ${stamp(60 * (3 + 11 * k))}`, '交办', handlerMarkup(`<b>${words.reviewer}</b>办公室`), unit);
    step.run(p, `答复 完成 ${stamp(60 * (2 + 11 * k))}`, '答复', handlerMarkup(`${unit} 承办人`), unit);
    const topic = TOPICS[(p * 7) % TOPICS.length];
    for (let n = 0; n < 2; n++) {
      const a = ans.run(p, n === 0 ? unit : units[(k * 5 + 3) % units.length], n === 0 ? '主办答复' : '协办答复', timeText(now, 60 * (2 + 11 * k) - n),
        `<p>${unit}关于“${topic}”的答复：</p><p>${paragraph(r, topic)}</p><p><img src="/files/pic/news-${(p + n) % 24}.png" alt="现场照片"></p>`);
      const answerId = Number(a.lastInsertRowid);
      att.run('answer', answerId, `/files/doc/${900000 + answerId * 2}.txt`, '答复函.txt');
      if (n === 0) att.run('answer', answerId, `/files/doc/${900001 + answerId * 2}.txt`, '办理情况说明.txt');
    }
  }

  // One answered proposal that other members may not read.
  const hidden = add({ author: pick(r, members), code: '180', text: '已答复', minutesAgo: 60 * 40, units: units[2] });
  restrict.run(hidden);
  ans.run(hidden, units[2], '主办答复', timeText(now, 60 * 30), `<p>${paragraph(r, TOPICS[3])}</p>`);
}
