import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { PATHS as P } from '@mervane/protocol/deployment';
import type { Access } from '../auth/access.ts';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { picture } from '../files/picture.ts';
import { NO_PERMISSION_TEXT } from '../ops/proposals.ts';
import { PATHS } from '../http/paths.ts';

/**
 * Quotes are covered because the result also lands inside a quoted attribute, the description. The
 * single pass keeps the "&" of a new entity from being escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
/** The page's own header and news-check parts; the app's link viewer removes both. */
const APP_NAME = '履职通';
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ');

/**
 * The public share page. Its url parameter holds a details address with "&"
 * written as "@"; only the content type and record id are read from it, and
 * the item comes from our own data — the address itself is never fetched. A restricted proposal's
 * text shows only to its proposers, as in its details.
 */
export interface ShareDeps { db: Database.Database, sessions: Sessions, access: Access }

export async function shareRoutes(app: FastifyInstance, opts: ShareDeps): Promise<void> {
  // The share cards' icons, one per edition.
  for (const [path, n] of [[P.shareIconZx, 1], [P.shareIconRd, 2]] as const) {
    const png = picture('icon', n);
    app.get(path, async (_req, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').header('cross-origin-resource-policy', 'cross-origin').send(png));
  }
  app.get(PATHS.share, async (req, reply) => {
    const url = String((req.query as Record<string, unknown>).url ?? '').slice(0, 2000);
    const params = new URLSearchParams(url.replace(/@/g, '&').replace(/^[^?]*\?/, ''));
    const type = params.get('InfoType') ?? '';
    const id = Number(params.get('RecordID'));
    const found = Number.isSafeInteger(id) ? lookup(opts.db, type, id) : null;
    const item = found?.proposal && !opts.access.readsProposal(opts.sessions.userOf(req.cookies[SESSION_COOKIE]), id)
      ? { ...found, body: NO_PERMISSION_TEXT }
      : found;
    const body = item
      ? `<h1>${esc(item.title)}</h1><p class="meta">${esc(item.meta)}</p>${plain(item.body).split('\n').map(p => `<p>${esc(p)}</p>`).join('')}`
      : '<h1>内容不存在</h1><p>该分享内容已删除或地址有误。</p>';
    // What it shows depends on who asks, so no cache keeps it for another.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'private, no-cache').header('cross-origin-resource-policy', 'same-origin')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(item?.title ?? '分享')}</title>${item ? `<meta name="description" content="${esc(summaryOf(item.body))}">` : ''}<style>body{font:16px/1.7 sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#222}h1{font-size:22px;line-height:1.3}.app-head{background:#c8161d;color:#fff;padding:10px 16px;margin:-16px -16px 16px}.check{margin-top:24px;padding:12px;text-align:center;background:#f4f4f4;color:#555}.meta{color:#888;font-size:13px}.box{contain:layout paint;isolation:isolate;overflow-x:auto}</style></head>
<body><section class="app-head">${esc(APP_NAME)} · 分享</section><main class="box">${body}</main><div id="news_check" class="check">在${esc(APP_NAME)}中查看更多资讯</div></body></html>`);
  });
}

/** The opening of an item's text, as link cards show it. */
function summaryOf(body: string): string {
  // Whitespace is collapsed before the cut, so line breaks and indents do not use up the 80
  // characters.
  return plain(body).replace(/\s+/g, ' ').trim().slice(0, 80);
}

interface Shared { title: string, meta: string, body: string, proposal?: true }

function lookup(db: Database.Database, type: string, id: number): Shared | null {
  if (type === '-17' || type === '-19') {
    const p = db.prepare<[number], { title: string, created_at: string, content: string }>('SELECT title, created_at, content FROM proposal WHERE id = ?').get(id);
    return p ? { title: p.title, meta: p.created_at, body: p.content, proposal: true } : null;
  }
  if (type === '-23') {
    const a = db.prepare<[number], { title: string, start_date: string, place: string, content: string }>('SELECT title, start_date, place, content FROM activity WHERE id = ?').get(id);
    return a ? { title: a.title, meta: `${a.start_date.replace('T', ' ')}  ${a.place}`, body: a.content } : null;
  }
  const a = db.prepare<[number], { title: string, source: string, send_time: string, content: string }>('SELECT title, source, send_time, content FROM article WHERE id = ?').get(id);
  return a ? { title: a.title, meta: `来源：${a.source || '系统'}  ${a.send_time}`, body: a.content.replace(/<\/p>/g, '\n') } : null;
}
