// The article both sides show: about 20 KB of body markup with ten pictures of the reference server.
export const MARKER = '文章结束标记';

export function benchArticle(): Record<string, string> {
  const para = '县政协围绕乡村振兴开展专题协商，委员们深入田间地头走访调研，提出了加强统筹协调、加大资金投入、培育新型经营主体等意见建议。';
  const parts: string[] = [];
  let pictures = 0;
  while (new TextEncoder().encode(parts.join('')).length < 20_000) {
    parts.push(`<p style="text-indent:2em">${para}${para}</p>`);
    if (pictures < 10 && parts.length % 3 === 0) parts.push(`<p><img src="/files/pic/news-${pictures++}.png" alt=""></p>`);
  }
  while (pictures < 10) parts.push(`<p><img src="/files/pic/news-${pictures++}.png" alt=""></p>`);
  parts.push(`<p>${MARKER}</p>`);
  return {
    RecordID: '5001',
    InfoType: '-10',
    Title: '关于乡村振兴专题协商的情况报告',
    cms_source: '县政协办公室',
    SendTime: '2026-12-23 08:00:00',
    Content: parts.join(''),
  };
}
