import { describe, it, expect } from 'vitest';
import { calcTypeLabel } from './sensor';

describe('sensor calculation type', () => {
  it.each([
    [0, '小端右高计算'],
    ['0', '小端右高计算'],
    [1, '十六进制计算'],
    ['1', '十六进制计算'],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (v, label) => {
    expect(calcTypeLabel(v)).toBe(label);
  });
});
