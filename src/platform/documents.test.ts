/*
 * Opens documents through the phone service with both plugins replaced by mocks, so no download or
 * viewer is real. Opening answers at once while the download runs on, so the tests let pending
 * work finish before they look at the mocks. A plugin that fails must leave the feedback recorder
 * empty, and a table of addresses fixes how the cache file name is derived.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { stubFeedback, type FeedbackStub } from '@/testing/feedback';

// The phone's plugins, stubbed where the app calls them.
const plugins = vi.hoisted(() => ({
  downloadFile: vi.fn<(o: Record<string, unknown>) => Promise<{ path?: string }>>(),
  open: vi.fn<(o: Record<string, unknown>) => Promise<void>>(),
}));
// Vitest lifts these mock calls above the file's other code; the factories can reach the plugin
// mocks because vi.hoisted creates them just as early.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { downloadFile: plugins.downloadFile },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));

const { phoneDocuments, cacheFileName } = await import('./documents');

/**
 * A zero timer fires after the queued microtasks, and the mocks settle in microtasks, so the
 * download and the viewer call are over by then.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const URL_WITH_QUERY = 'https://files.example.cn/reports/周报 2024-05.pdf?sig=a&b=c';
let fb: FeedbackStub;

beforeEach(() => {
  plugins.downloadFile.mockReset().mockResolvedValue({ path: 'file:///cache/documents/周报 2024-05.pdf' });
  plugins.open.mockReset().mockResolvedValue();
  fb = stubFeedback();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('phone documents', () => {
  it('downloads the address unchanged into the cache folder without a token header, then opens it in the viewer', async () => {
    expect(phoneDocuments.open(URL_WITH_QUERY)).toBe(true);
    await settle();
    expect(plugins.downloadFile).toHaveBeenCalledTimes(1);
    const asked = plugins.downloadFile.mock.calls[0]![0];
    expect(asked).toMatchObject({ url: URL_WITH_QUERY, directory: 'CACHE', path: 'documents/周报 2024-05.pdf' });
    expect(asked.headers).toBeUndefined();
    expect(plugins.open).toHaveBeenCalledWith({ filePath: 'file:///cache/documents/周报 2024-05.pdf', openWithDefault: true });
  });

  it.each([
    ['the download fails', () => plugins.downloadFile.mockRejectedValue(new Error('404')), false],
    ['the download gives no file', () => plugins.downloadFile.mockResolvedValue({}), false],
    ['no viewer opens the file', () => plugins.open.mockRejectedValue(new Error('Activity not found')), true],
  ])('shows nothing when %s', async (_, fail, opened) => {
    fail();
    // True says only that the address was accepted; the failure comes later and does not change
    // it.
    expect(phoneDocuments.open(URL_WITH_QUERY)).toBe(true);
    await settle();
    expect(plugins.open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(fb.shown).toEqual([]);
  });

  it('downloads nothing for an address that is not a web address', async () => {
    expect(phoneDocuments.open('javascript:alert(1)')).toBe(false);
    expect(phoneDocuments.open('')).toBe(false);
    await settle();
    expect(plugins.downloadFile).not.toHaveBeenCalled();
  });

  it.each([
    ['https://h/a/b/report.docx', 'documents/report.docx'],
    ['https://h/a/%E5%91%A8%E6%8A%A5.pdf?x=1', 'documents/周报.pdf'],
    ['https://h/a/..%2F..%2Fetc.pdf', 'documents/_.._etc.pdf'],
    ['https://h/', 'documents/document'],
    ['https://h/a/%E0%A4', 'documents/document'],
  ])('keeps the file name of %s for the viewer', (url, path) => {
    // An encoded slash does not split the path: '..%2F..%2Fetc.pdf' decodes to '../../etc.pdf',
    // becomes '.._.._etc.pdf', then loses its leading dots. '%E0%A4' is cut-off UTF-8, so decoding
    // throws and the fallback name is used.
    expect(cacheFileName(url)).toBe(path);
  });
});
