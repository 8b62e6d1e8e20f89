// Water-quality report files: the weekly (type 1) and daily (type 2) lists.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { type ReplyLike } from './reply';
import { asText, isRecord } from '@/lib/read';

/** One report file, as the list call gives it (`WaterQualityReportFile`). */
export interface ReportFile {
  reportName: string;
  /** Shown as it comes. */
  reportTime: string;
  /** The file's complete address. */
  reportUrl: string;
}

/** Shown when the server has no files of a kind. */
export const NO_REPORTS = '暂无报告文件';

/** The two kinds, as the list call's `type`. */
export const REPORT_KINDS = [
  { type: 1, title: '水质周报' },
  { type: 2, title: '水质日报' },
] as const;
export type ReportType = (typeof REPORT_KINDS)[number]['type'];

/**
 * The files of a reply: a list (possibly empty) when it carries `data` as a list,
 * null when it carries none.
 */
export function readReports(reply: ReplyLike | null | undefined): ReportFile[] | null {
  const d = reply?.data;
  if (!Array.isArray(d)) return null;
  return d.filter(isRecord).map((r) => ({ reportName: asText(r.reportName), reportTime: asText(r.reportTime), reportUrl: asText(r.reportUrl) }));
}

export type ReportsResult = { files: ReportFile[] } | { files: null } | { failed: true };

/** All files of a kind at once (no paging); the reply's code is not looked at. */
export async function fetchReports(type: ReportType): Promise<ReportsResult> {
  const reply = await settle(api.selectWaterQualityReportFile({ type }));
  return reply ? { files: readReports(reply) } : { failed: true };
}

/** The files whose name holds the text, trimmed, exactly; blanks alone keep them all. */
export function filterReports(files: readonly ReportFile[], text: string): ReportFile[] {
  const t = text.trim();
  return t === '' ? files.slice() : files.filter((f) => f.reportName.includes(t));
}
