/*
 * Checks that the name search trims its text and respects case, and that report replies tell a
 * missing list (null) from an empty one.
 */
import { describe, it, expect } from 'vitest';
import { filterReports, readReports, type ReportFile } from './report';

const file = (reportName: string): ReportFile => ({ reportName, reportTime: '', reportUrl: '' });
const FILES = [file('2025年第22周水质周报'), file('西湖周报 Ab'), file('水质日报 ab')];

describe('report search', () => {
  it.each([
    [' 周报 ', ['2025年第22周水质周报', '西湖周报 Ab']],
    ['Ab', ['西湖周报 Ab']],
    ['ab', ['水质日报 ab']],
    ['   ', FILES.map((f) => f.reportName)],
    ['', FILES.map((f) => f.reportName)],
    ['月报', []],
  ])('%j shows %j', (text, names) => {
    expect(filterReports(FILES, text).map((f) => f.reportName)).toEqual(names);
  });
});

describe('report replies', () => {
  // Code 001 with an empty list still gives a list, as the code is not consulted. The row 'x' is
  // no record and is dropped, and the number 7 becomes text.
  it.each([
    ['no data', { code: '000' }, null],
    ['data null', { code: '000', data: null }, null],
    ['an empty list', { code: '001', data: [] }, []],
    [
      'rows with odd fields',
      { data: [{ reportName: 7, reportTime: null, reportUrl: 'http://h/a.pdf' }, 'x'] },
      [{ reportName: '7', reportTime: '', reportUrl: 'http://h/a.pdf' }],
    ],
  ])('%s', (_n, reply, files) => {
    expect(readReports(reply)).toEqual(files);
  });
});
