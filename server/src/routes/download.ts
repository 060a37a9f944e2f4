import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { PATHS } from '@mervane/protocol/deployment';

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The app-download page of the QR share screen: a QR code of this server's own address. */
export async function downloadRoutes(app: FastifyInstance, opts: { origin: string; appName: string }): Promise<void> {
  const target = `${opts.origin}/`;
  const svg = await QRCode.toString(target, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  const name = escapeHtml(opts.appName);
  const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${name} 下载</title><style>body{margin:0;font-family:sans-serif;text-align:center;color:#222;background:#fff}
h1{font-size:20px;margin:28px 0 8px}p{margin:8px 16px;font-size:15px;color:#444}.qr{width:240px;height:240px;margin:16px auto}
a{color:#b30000}</style></head><body><h1>扫码下载${name}</h1><div class="qr" role="img" aria-label="${escapeHtml(target)} 的二维码">${svg}</div>
<p>用手机扫描上方二维码，或打开：</p><p><a href="${escapeHtml(target)}">${escapeHtml(target)}</a></p></body></html>`;
  // The app shows the page in its link viewer, a frame of the same origin.
  app.get(PATHS.appDownload, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
    .header('cross-origin-resource-policy', 'same-origin').send(page));
}
