import { describe, it, expect, beforeEach } from 'vitest';
import { getStorage, getStorageText, setStorage, setStorageIfChanged, removeStorage, setStorageBackend, memoryBackend } from './storage';

let mem: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  mem = memoryBackend();
  setStorageBackend(mem);
});

describe('storage', () => {
  it.each([
    ['text', 'tk-1'],
    ['empty text', ''],
    ['number', 79],
    ['boolean', true],
    ['record', { id: 3, name: '一号站', list: [1, 2] }],
    ['list', [{ id: 1 }]],
  ])('a %s keeps its type', (_n, v) => {
    expect(setStorage('k', v)).toBe(true);
    expect(getStorage('k')).toEqual(v);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'plain'],
    ['not wrapped', '{"id":1}'],
  ])('reads "" when the entry is %s', (_n, raw) => {
    if (raw !== null) mem.data.set('k', raw);
    expect(getStorage('k')).toBe('');
    expect(getStorageText('k')).toBe('');
  });

  it('reads text only as text', () => {
    setStorage('a', { v: 1 });
    setStorage('b', 79);
    expect(getStorageText('a')).toBe('');
    expect(getStorageText('b')).toBe('79');
  });

  it('reports a refused write without throwing, and removes one key alone', () => {
    setStorage('keep', 1);
    setStorageBackend({
      getItem: (k) => mem.getItem(k),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: (k) => mem.removeItem(k),
    });
    expect(setStorage('big', 'x')).toBe(false);
    expect(setStorageIfChanged('big', 'x')).toBe(false);
    expect(setStorageIfChanged('keep', 1)).toBe(true);
    setStorageBackend(mem);
    setStorage('kr-token', 'tk');
    removeStorage('kr-token');
    expect(getStorage('kr-token')).toBe('');
    expect(getStorage('keep')).toBe(1);
  });
});
