/*
 * Writes one fixed proposal and its submission step, both stamped with the same moment 30 hours
 * before `now`.
 */
import type Database from 'better-sqlite3';
import { COUNTY, timeText } from './seed-words.ts';

/** A proposal whose title holds "&", so that search shows the word reaching the server as one value. */
export const AMPERSAND_PROPOSAL_ID = 7400;

/**
 * Draws nothing random, so it shifts no other seeded data. The fixed id stays clear of the further
 * proposals, which take 7201 to 7220.
 */
export function seedSearchExamples(db: Database.Database, now: Date, author: number, word: string, member: string): void {
  const time = timeText(now, 60 * 30);
  db.prepare(`INSERT INTO proposal (id, number, title, content, author_id, kind, category_id, term, meeting, meet_kind,
    status_code, status_text, units, created_at) VALUES (?, ?, ?, ?, ?, '2', 3, '十四届', '二次', '1', '171', '重新办理', '', ?)`).run(
    AMPERSAND_PROPOSAL_ID, '188', `关于推进产学研&校地合作平台建设的${word}`,
    `  建议整合${COUNTY}职业院校与园区企业资源，建立产学研&校地合作平台，定期发布技术需求与成果清单。`, author, time,
  );
  // The slice drops the seconds, giving "2026-03-05 09:30".
  db.prepare('INSERT INTO proposal_step (proposal_id, deal_time, state_name, handler, unit_name) VALUES (?, ?, ?, ?, ?)')
    .run(AMPERSAND_PROPOSAL_ID, `${COUNTY} 提交 ${time.slice(0, 16)}`, '提交', `<p>${member}本人</p>`, '');
}
