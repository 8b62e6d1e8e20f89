/*
 * Feeds command records to a MapChannel and checks which calls reach the surface attached to it. A
 * recording surface stands in for the map, so each expectation is an ordered log of calls. The
 * cases cover centring with its defaults, marker lists as records or columns, commands that arrive
 * before a surface is attached, and records that must be ignored.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { MapChannel, type MapSurface } from './channel';
import type { MapMarker } from './types';
import { splitIds, type LoadMessage } from './protocol';
import { markerColumns } from './markerSync';

/**
 * The three kinds of call share one log, so a single comparison checks their order and number and
 * shows up any extra call. Markers are reduced to their ids, which keeps the expected values
 * short.
 */
class Recorder implements MapSurface {
  calls: unknown[][] = [];
  centre(lng: number, lat: number, zoom: number): void {
    this.calls.push(['centre', lng, lat, zoom]);
  }
  showMarkers(list: readonly MapMarker[]): void {
    this.calls.push(['markers', list.map((m) => m.id)]);
  }
  showColumns(m: LoadMessage): void {
    this.calls.push(['columns', splitIds(m)]);
  }
}

const marker = (id: string): MapMarker => ({ id, iconPath: '/static/my-images/hz1.gif', longitude: '120.1', latitude: '30.2', width: 35, height: 35 });

describe('map view commands', () => {
  let ch: MapChannel;
  let s: Recorder;
  // The channel starts without a surface, so each test decides when the map comes into being, and
  // no list or attachment carries over from the test before.
  beforeEach(() => {
    ch = new MapChannel();
    s = new Recorder();
  });

  // Zero is a real zoom, as a number or as text, so a plain truthiness test would wrongly turn the
  // number 0 into 10. The empty text needs care the other way: Number('') is 0, yet 10 is
  // expected.
  it.each([
    ['0 centres at zoom 0', 0, 0],
    ['"0" centres at zoom 0', '0', 0],
    ['"15" centres at zoom 15', '15', 15],
    ['null centres at zoom 10', null, 10],
    ['the empty text centres at zoom 10', '', 10],
    ['a missing zoom centres at zoom 10', undefined, 10],
    ['a text that is no number centres at zoom 10', 'abc', 10],
  ])('setmapcenterForInitial: defaultZoom %s', (_name, defaultZoom, zoom) => {
    ch.attach(s);
    ch.receive({ command: 'setmapcenterForInitial', data: ['120.167465', '30.25068'], defaultZoom });
    expect(s.calls).toEqual([['centre', 120.167465, 30.25068, zoom]]);
  });

  // Pairs are longitude first, then latitude. Missing data falls back to a fixed centre, unlike
  // malformed data, which the next table expects to move nothing.
  it.each([
    ['numbers', [120.1, 30.2], [120.1, 30.2]],
    ['numeric texts', ['120.1', '30.2'], [120.1, 30.2]],
    ["no data: the view's own centre", undefined, [121.428599, 28.661378]],
    ["null data: the view's own centre", null, [121.428599, 28.661378]],
  ])('setmapcenter with %s centres at zoom 18', (_name, data, [lng, lat]) => {
    ch.attach(s);
    ch.receive({ command: 'setmapcenter', data });
    expect(s.calls).toEqual([['centre', lng, lat, 18]]);
  });

  it.each([
    ['texts that are no numbers', ['abc', '30.2']],
    ['one number', [120.1]],
    ['an empty list', []],
    ['not a list', '120.1,30.2'],
  ])('a centring command with %s leaves the map where it is', (_name, data) => {
    ch.attach(s);
    ch.receive({ command: 'setmapcenter', data });
    // The zoom here is valid, so the bad centre alone must stop the command.
    ch.receive({ command: 'setmapcenterForInitial', data, defaultZoom: 12 });
    expect(s.calls).toEqual([]);
  });

  it('drops a centring command that comes before the map exists, and does not replay it', () => {
    ch.receive({ command: 'setmapcenterForInitial', data: [120.1, 30.2], defaultZoom: 12 });
    ch.receive({ command: 'setmapcenter', data: [120.1, 30.2] });
    ch.attach(s);
    expect(s.calls).toEqual([]);
    // A later command does get through, which shows that the empty log above comes from dropped
    // commands and not from a surface that failed to attach.
    ch.receive({ command: 'setmapcenter', data: [120.3, 30.4] });
    expect(s.calls).toEqual([['centre', 120.3, 30.4, 18]]);
  });

  it('keeps a marker list that comes before the map exists and draws only the next one', () => {
    ch.receive({ command: 'getmarkerlist', data: [marker('A'), marker('B')] });
    // The early list is stored though nothing is drawn; attaching does not draw it either, so
    // whoever needs it must read it from here.
    expect(ch.lastList.map((m) => m.id)).toEqual(['A', 'B']);
    ch.attach(s);
    expect(s.calls).toEqual([]);
    ch.receive({ command: 'getmarkerlist', data: [marker('C')] });
    expect(s.calls).toEqual([['markers', ['C']]]);
  });

  it('draws every list once the map exists; a list that is not a list clears the map', () => {
    ch.attach(s);
    ch.receive({ command: 'getmarkerlist', data: [marker('A')] });
    ch.receive({ command: 'getmarkerlist', data: null });
    // Bad entries are dropped one by one and the good marker is kept, whereas data that is no list
    // at all draws an empty list.
    ch.receive({ command: 'getmarkerlist', data: [marker('B'), 'junk', null] });
    expect(s.calls).toEqual([
      ['markers', ['A']],
      ['markers', []],
      ['markers', ['B']],
    ]);
  });

  it('hands a list made in columns to the map as it is; a record only like one is no list', () => {
    ch.attach(s);
    ch.receive({ command: 'getmarkerlist', data: markerColumns([marker('A'), marker('B')]) });
    // Written out by hand with the fields of a column list, this record must still be turned down,
    // and it then clears the map just as null data does.
    ch.receive({ command: 'getmarkerlist', data: { t: 'load', idText: 'X', idEnds: [1], iconTable: [], icons: [0], lng: [1], lat: [2] } });
    expect(s.calls).toEqual([
      ['columns', ['A', 'B']],
      ['markers', []],
    ]);
  });

  it.each([
    ["the empty command of the page's first record", { command: '', data: [] }],
    ['an unknown command', { command: 'zoomin', data: [120.1, 30.2] }],
    ['a record without command', { data: [marker('A')] }],
    ['no record at all', null],
  ])('ignores %s', (_name, cmd) => {
    ch.attach(s);
    ch.receive(cmd);
    expect(s.calls).toEqual([]);
    // The record without a command carries a valid marker, so this also checks that data alone is
    // not stored as a list.
    expect(ch.lastList).toEqual([]);
  });
});
