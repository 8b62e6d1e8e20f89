/*
 * Pins how the older start differs from the live one: a single refusal text for whatever is
 * missing, and the water sent as plain text instead of a list. Both go through visitPage, whose
 * second argument picks the older checks and bodies, and the last test calls it without that
 * argument to show that the live rules still apply.
 */
import { describe, it, expect } from 'vitest';
import { encodeForm } from '@/net/form';
import type { StartForm } from './rules';
import { visitPage } from './older';

const T = new Date(2025, 5, 1, 8, 0, 0);
const full: StartForm = { userId: '1', deviceId: 'S', deviceName: '甲', water: '2', crew: ['B', 'A'], photoPath: 'p|', startTime: T };

describe('older start: every choice required, the water as its code text', () => {
  it.each([
    ['HZ', {}, null],
    ['HZ', { water: '' }, '请选择必选项!'],
    ['HZ', { water: '0' }, '请选择必选项!'],
    ['HZ', { crew: [] }, '请选择必选项!'],
    ['JBZ', { deviceId: '' }, '请选择必选项!'],
    ['JBZ', { water: '0' }, '请选择必选项!'],
    ['JBZ', { photoPath: '' }, '请选择必选项!'],
  ] as const)('%s %j → %j', (kind, change, want) => {
    // Each row overrides fields of a complete form; '0' is refused because it is the value of the
    // pickers' leading entry, not a choice.
    expect(visitPage(kind, true).startRefusal({ ...full, ...change })).toBe(want);
  });

  it.each([
    [
      'HZ',
      'flag=1&createUsr=1&baseFacilityId=S&facilityName=%E7%94%B2&maintainPeopleName=B%2CA&waterProperties=2&maintainStartPicture=p%7C&lng=&lat=&maintainStartDate=2025-06-01+08%3A00%3A00',
    ],
    [
      'JBZ',
      'flag=1&createUsr=1&wellFacilityId=S&facilityName=%E7%94%B2&maintainPeopleName=B%2CA&waterStage=2&maintainStartPicture=p%7C&lng=&lat=&maintainStartDate=2025-06-01+08%3A00%3A00',
    ],
  ] as const)('%s body', (kind, text) => {
    const body = visitPage(kind, true).startBody(full);
    expect(encodeForm(body)).toBe(text);
    // The encoded text alone could not tell '2' from ['2'], so the field itself is compared.
    expect(body[kind === 'HZ' ? 'waterProperties' : 'waterStage']).toBe('2');
  });

  it('the live pages keep their own checks and lists', () => {
    expect(visitPage('HZ').startRefusal({ ...full, water: '' })).toBe('水体性状为必选项!');
    expect(visitPage('JNZ').startBody(full).waterStage).toEqual(['2']);
  });
});
