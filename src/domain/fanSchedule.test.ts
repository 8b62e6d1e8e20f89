/*
 * Checks the half-hour slot list, the choice and clearing rules of a fan's open/close pairs, the
 * save check and the read-back. Two helpers build the time records: one overlays a few fields on
 * an empty record, the other fills pairs from 1 upward. Expected counts follow from a slot's
 * index, which is twice the hour, plus one for the half hour.
 */
import { describe, it, expect } from 'vitest';
import { SLOTS, chooseSlot, emptyTimes, modeReportText, reportedTimes, scheduleBody, slotChoices, type FanTimes } from './fanSchedule';

const times = (t: Partial<FanTimes>): FanTimes => ({ ...emptyTimes(), ...t });
const full = (upTo: number): FanTimes => {
  const t = emptyTimes();
  // Pair n runs from n:00 to n:30, so full(5) leaves open6 and close6 empty.
  for (let n = 1; n <= upTo; n++) Object.assign(t, { [`open${n}`]: `0${n}:00`, [`close${n}`]: `0${n}:30` });
  return t;
};

describe('fan schedule slots', () => {
  it('are 48 half hours in time order', () => {
    expect([SLOTS.length, SLOTS[0], SLOTS[1], SLOTS[47]]).toEqual([48, '00:00', '00:30', '23:30']);
  });

  // 10:00 is index 20, so a start may take 0 to 19, ending at 09:30. 08:00 is index 16, so an end
  // may take 17 to 47, which is 31 slots. In the last row the set time belongs to pair 2 and does
  // not limit pair 1.
  it.each([
    ['a start before its end', times({ close1: '10:00' }), 'open', '00:00', '09:30', 20],
    ['an end after its start', times({ open1: '08:00' }), 'close', '08:30', '23:30', 31],
    ['a free time', times({ open2: '08:00' }), 'open', '00:00', '23:30', 48],
  ] as const)('offer %s', (_, t, side, first, last, n) => {
    const list = slotChoices(t, side, 1);
    expect([list[0], list.at(-1), list.length]).toEqual([first, last, n]);
  });

  // Equal times count as a misfit: a start moved to 10:00 clears an end at 10:00. In the first row
  // the end moves to index 24, and pair 2 starts at index 18, so both its times go.
  it.each([
    [
      'a later end clears a later pair that starts before it',
      times({ open1: '08:00', close1: '10:00', open2: '09:00', close2: '11:00' }),
      'close',
      1,
      '12:00',
      { open1: '08:00', close1: '12:00', open2: '', close2: '' },
    ],
    ['a start at or after its end clears the end', times({ open1: '08:00', close1: '10:00' }), 'open', 1, '10:00', { open1: '10:00', close1: '' }],
    ['an end at or before its start clears the start', times({ open2: '08:00' }), 'close', 2, '08:00', { open2: '', close2: '08:00' }],
    [
      'earlier pairs are left alone',
      times({ open1: '08:00', close1: '20:00', open3: '21:00' }),
      'open',
      2,
      '06:00',
      { open1: '08:00', close1: '20:00', open2: '06:00', open3: '21:00' },
    ],
  ] as const)('%s', (_, t, side, n, slot, expected) => {
    expect(chooseSlot(t, side, n, slot)).toMatchObject(expected);
  });
});

describe('the schedule save', () => {
  it.each([
    ['no work mode', '', full(6), '请选择设备类型'],
    ['five full pairs', '1', full(5), '请完善时间6设置'],
    ['an open start', '1', { ...full(6), open3: '' }, '请完善时间3设置'],
  ])('refuses %s', (_, type, t, text) => expect(scheduleBody('GW', 0, type, t)).toBe(text));

  it('sends the fan counted from 0 and the times interleaved', () => {
    const body = scheduleBody('GW1', 2, '5', full(6));
    // Object.keys follows insertion order, so this pins the order in which the body is filled.
    expect(Object.keys(body)).toEqual([
      'gwSn',
      'fan',
      'type',
      'fanQuantity',
      'open1',
      'close1',
      'open2',
      'close2',
      'open3',
      'close3',
      'open4',
      'close4',
      'open5',
      'close5',
      'open6',
      'close6',
    ]);
    expect(body).toMatchObject({ gwSn: 'GW1', fan: 2, type: '5', fanQuantity: 4, open6: '06:00', close6: '06:30' });
  });
});

describe('the read-back', () => {
  it.each([
    ['2', '双休日工作（周六，周日）'],
    [7, '未知工作模式'],
    [undefined, '未知工作模式'],
  ])('mode %j reads %s', (v, text) => expect(modeReportText(v)).toBe(text));

  it('gives a fan without a report empty times', () => {
    expect(reportedTimes(undefined)).toEqual(emptyTimes());
    expect(reportedTimes({ open1: '08:00', close1: null })).toMatchObject({ open1: '08:00', close1: '' });
  });
});
