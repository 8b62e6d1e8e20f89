// Water-quality report files, weekly (`type` 1) and daily (`type` 2): the list
// call, the files themselves under "/reports/" (written at start) and a document
// viewer at "/view?src=<address>" that frames the document it is given.
//
// A test replaces a kind's list with control `reports/set` {type, files}; `files`
// null makes the reply carry no `data` at all.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Registrar } from '../server';
import { serveFile } from '../server';

export interface ReportFile {
  reportName: string;
  reportTime: string;
  reportUrl: string;
}

export const REPORTS_PREFIX = '/reports/';
export const VIEWER_PATH = '/view';

/** The seeded reports: file names below "/reports/" with their titles and times. */
const SEEDED: Record<'1' | '2', { file: string; reportName: string; reportTime: string }[]> = {
  '1': [
    { file: 'weekly-2025-22.pdf', reportName: '2025年第22周水质周报', reportTime: '2025-06-01 08:00:00' },
    { file: 'weekly-2025-21.pdf', reportName: '2025年第21周水质周报', reportTime: '2025-05-25 08:00:00' },
    { file: 'weekly-2025-20.pdf', reportName: '西湖片区第20周周报', reportTime: '2025-05-18 08:00:00' },
  ],
  '2': [
    { file: 'daily-2025-06-01.pdf', reportName: '2025年6月1日水质日报', reportTime: '2025-06-01 07:30:00' },
    { file: 'daily-2025-05-31.pdf', reportName: '2025年5月31日水质日报', reportTime: '2025-05-31 07:30:00' },
  ],
};

/** A one-page PDF holding a line of text. */
export function pdfOf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const isWebAddress = (s: string): boolean => {
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

/** The viewer's page: the document in a frame, only for a web address. */
export function viewerPage(src: string): string {
  const body = isWebAddress(src) ? `<iframe id="doc" src="${escapeHtml(src)}" title="document"></iframe>` : '<p id="none">无法显示该文件</p>';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>文档</title>
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head>
<body data-src="${escapeHtml(src)}">${body}</body></html>`;
}

const originOf = (req: IncomingMessage): string => `http://${req.headers.host ?? '127.0.0.1'}`;

export function register(r: Registrar): void {
  // A kind's list as a test set it; absent: the seeded one; null: no `data`.
  const lists = new Map<string, ReportFile[] | null>();
  let dir = '';
  r.onStart((sim) => {
    dir = path.join(sim.dataDir, 'reports');
    mkdirSync(dir, { recursive: true });
    for (const kind of Object.values(SEEDED))
      for (const f of kind) writeFileSync(path.join(dir, f.file), pdfOf(f.reportName.replace(/[^\x20-\x7e]/g, '') || f.file));
  });
  r.onReset(() => lists.clear());
  r.control('reports/set', (body) => {
    const { type, files } = body as { type: unknown; files: ReportFile[] | null };
    lists.set(String(type), files ?? null);
    return { ok: true };
  });

  r.route('/biz/facility/selectWaterQualityReportFile', (ctx) => {
    const type = ctx.form.type === '2' ? '2' : '1';
    const set = lists.get(type);
    if (set === null) return { code: '000', msg: '暂无数据', success: true };
    const origin = originOf(ctx.req);
    const files = set ?? SEEDED[type].map((f) => ({ reportName: f.reportName, reportTime: f.reportTime, reportUrl: `${origin}${REPORTS_PREFIX}${f.file}` }));
    return { code: '000', msg: '成功', success: true, data: files };
  });

  r.http(REPORTS_PREFIX, (_req, res, url) => {
    if (!serveFile(res, dir, url.pathname.slice(REPORTS_PREFIX.length))) res.writeHead(404).end();
  });

  r.http(VIEWER_PATH, (_req, res, url) => {
    if (url.pathname !== VIEWER_PATH) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(viewerPage(url.searchParams.get('src') ?? ''));
  });
}
