/*
 * Runs the live data store against a fake connector that opens no connection but records each
 * client and lets the test hand it messages. A delivered message runs synchronously through the
 * topic filter, the size check and the formatting into `live.state`, so rows can be read straight
 * after it. Clients are listed in the order they were started, which is why tests pick them by
 * index. The last test mounts the windows over the same state and has to wait a tick for the
 * drawing.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Popup, Button } from 'vant';
import { createLiveData, type LiveConnector } from './liveData';
import LiveWindows from './LiveWindows.vue';

interface FakeClient {
  topic: string;
  ended: boolean;
  deliver(topic: string, payload: string): void;
}

let clients: FakeClient[] = [];
const fake: LiveConnector = (topic, onMessage) => {
  const c: FakeClient = { topic, ended: false, deliver: (t, p) => onMessage(t, p) };
  clients.push(c);
  // Ending only sets a flag: `deliver` still calls the handler afterwards, so a test that sees no
  // row from an ended client proves that the code under test dropped the message.
  return { end: () => void (c.ended = true) };
};

/**
 * Handed over as a getter and read again for each message, so assigning a new serial moves the
 * filter without a new client.
 */
let gwSn = 'GW1';
/**
 * The same `cod` and date give identical text, which is what the repeat check needs; a different
 * `cod` makes a new message.
 */
const vdev = (cod: unknown, date = '20240105085000'): string => JSON.stringify({ sn: 'S', data_type: 'w', tags: { COD: cod, date } });

beforeEach(() => {
  clients = [];
  gwSn = 'GW1';
});

describe('station client', () => {
  it('keeps only its station, drops a repeat, newest first, follows the station shown', () => {
    const live = createLiveData(fake, () => gwSn);
    live.openStationWindow();
    expect(live.state.stationWindow).toBe(true);
    const c = clients[0] as FakeClient;
    expect(c.topic).toBe('/user/#');
    // Of these five, the first is kept and shows its 0 as ' -- ', the second is a repeat, the
    // third belongs to another station, the fourth cannot be parsed, and the 7 goes in front.
    c.deliver('/user/GW1_VDEV', vdev(0));
    c.deliver('/user/GW1_VDEV', vdev(0));
    c.deliver('/user/GW2_VDEV', vdev(5));
    c.deliver('/user/GW1_VDEV', 'not json');
    c.deliver('/user/GW1_VDEV', vdev(7));
    expect(live.state.stationRows.map((m) => JSON.parse(m).化学需氧量)).toEqual([7, ' -- ']);
    expect(JSON.parse(live.state.stationRows[1] as string).时间).toBe('2024-01-05 08:50:00');
    gwSn = 'GW2';
    // The same message was dropped above while GW1 was shown. Now it becomes the third row, as
    // changing station does not clear the earlier two.
    c.deliver('/user/GW2_VDEV', vdev(5));
    expect(live.state.stationRows).toHaveLength(3);
    expect(live.state.stationTopic).toBe('/user/GW2_VDEV');
  });

  it('a second tap ends the earlier client; ended clients deliver nothing', () => {
    const live = createLiveData(fake, () => gwSn);
    live.startStationClient();
    live.startStationClient();
    expect(clients.map((c) => c.ended)).toEqual([true, false]);
    clients[0]?.deliver('/user/GW1_VDEV', vdev(1));
    expect(live.state.stationRows).toEqual([]);
    live.endStationClient();
    clients[1]?.deliver('/user/GW1_VDEV', vdev(1));
    expect(live.state.stationRows).toEqual([]);
    expect(live.running()).toEqual({ station: false, well: false });
  });
});

describe('the station list', () => {
  it('keeps the newest 20 texts however long the client runs, as the in-well list does', () => {
    const live = createLiveData(fake, () => gwSn);
    live.startStationClient();
    for (let i = 1; i <= 45; i++) for (const c of clients) c.deliver('/user/GW1_VDEV', vdev(i));
    const cods = (l: string[]): unknown[] => l.map((m) => JSON.parse(m).化学需氧量);
    // 45 distinct values came in and the newest 20 stay, so the list runs from 45 down to 26.
    expect(cods(live.state.stationRows)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i));
  });
});

describe('in-well client', () => {
  it('uses the record given at start and caps the list at 20, oldest first', () => {
    const live = createLiveData(fake, () => gwSn);
    const device = { gwSn: 'A12345', wellSideState: '0', isValve: '1' };
    live.openWellWindow(device);
    // `followWell` took a shallow copy of the record, so this change does not reach the client
    // already running.
    device.wellSideState = '1';
    const c = clients[0] as FakeClient;
    expect(c.topic).toBe('/parse/A12345');
    for (let i = 1; i <= 21; i++) c.deliver('/parse/A12345', JSON.stringify({ id: `m${i}` }));
    expect(live.state.wellRows).toHaveLength(20);
    // With 21 messages and room for 20, m1 falls off the front, leaving m2 first and m21 last.
    expect(JSON.parse(live.state.wellRows[0] as string).网关号).toBe('m2');
    expect(JSON.parse(live.state.wellRows[19] as string).网关号).toBe('m21');
  });

  it('a second tap ends the earlier in-well client and starts one for the new device', () => {
    const live = createLiveData(fake, () => gwSn);
    live.openWellWindow({ gwSn: 'A1' });
    live.openWellWindow({ gwSn: '1234567' });
    expect(clients.map((c) => [c.topic, c.ended])).toEqual([
      ['/parse/A1', true],
      ['/user/1234567_RS485_TC_64/#', false],
    ]);
    // Both in-well clients share one device record, so a late message let through here would be
    // formatted with the new device's data.
    clients[0]?.deliver('/parse/A1', '{}');
    expect(live.state.wellRows).toEqual([]);
  });

  it('skips and logs a payload that is not JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const live = createLiveData(fake, () => gwSn);
    live.followWell({ gwSn: '1234567' });
    clients[0]?.deliver('/user/1234567_RS485_TC_64/a', '<b>x');
    expect(live.state.wellRows).toEqual([]);
    expect(log).toHaveBeenCalledWith('消息格式错误:', '<b>x');
    // A long one is logged by its start only.
    clients[0]?.deliver('/user/1234567_RS485_TC_64/a', '<'.repeat(1000));
    expect(log).toHaveBeenLastCalledWith('消息格式错误:', `${'<'.repeat(300)}…`);
    log.mockRestore();
  });

  it('drops a payload over the cap in both windows; the others still show', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const live = createLiveData(fake, () => gwSn);
    live.startStationClient();
    live.followWell({ gwSn: 'A1', wellSideState: '0' });
    const [station, well] = clients as [FakeClient, FakeClient];
    // Valid JSON, so its length is the reason it gets dropped, not a parse failure.
    const huge = JSON.stringify({ sn: 'S', tags: { COD: 'x'.repeat(500_000) } });
    station.deliver('/user/GW1_VDEV', vdev(1));
    station.deliver('/user/GW1_VDEV/big', huge);
    station.deliver('/user/GW1_VDEV', vdev(2));
    well.deliver('/parse/A1', JSON.stringify({ id: 'A1', data: { level: 'x'.repeat(500_000) } }));
    well.deliver('/parse/A1', JSON.stringify({ id: 'A1' }));
    expect(live.state.stationRows.map((m) => JSON.parse(m).化学需氧量)).toEqual([2, 1]);
    expect(live.state.stationTopic).toBe('/user/GW1_VDEV');
    expect(live.state.wellRows.map((m) => JSON.parse(m).网关号)).toEqual(['A1']);
    // The size check returns before the formatting, so an oversized in-well payload does not reach
    // the format error log.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('a serial holding a wildcard subscribes nothing', () => {
    const live = createLiveData(fake, () => gwSn);
    // `#` is a wildcard in MQTT topic filters. `wellTopic` gives null for such a serial and
    // `followWell` returns before starting; the window flag was set earlier, so the window opens
    // empty.
    live.openWellWindow({ gwSn: '2188#' });
    expect(live.state.wellWindow).toBe(true);
    expect(clients).toEqual([]);
    expect(live.running().well).toBe(false);
  });
});

describe('windows and popup close', () => {
  it('closing a window empties both lists and leaves the clients running', () => {
    const live = createLiveData(fake, () => gwSn);
    live.openStationWindow();
    live.openWellWindow({ gwSn: 'A1', wellSideState: '0' });
    clients[0]?.deliver('/user/GW1_VDEV', vdev(1));
    clients[1]?.deliver('/parse/A1', '{}');
    live.clearRows();
    expect(live.state.stationRows).toEqual([]);
    expect(live.state.wellRows).toEqual([]);
    // Clearing replaces the arrays and leaves the subscription alone, so the next message starts a
    // new list.
    clients[1]?.deliver('/parse/A1', '{}');
    expect(live.state.wellRows).toHaveLength(1);
    expect(live.running()).toEqual({ station: true, well: true });
  });

  it('closing the popup ends both clients and keeps the station rows', () => {
    const live = createLiveData(fake, () => gwSn);
    live.startStationClient();
    live.followWell({ gwSn: 'A1' });
    clients[0]?.deliver('/user/GW1_VDEV', vdev(1));
    clients[1]?.deliver('/parse/A1', '{}');
    live.endClients();
    expect(clients.every((c) => c.ended)).toBe(true);
    // `endClients` empties the in-well list and the station topic but leaves the station rows.
    expect(live.state.stationRows).toHaveLength(1);
    expect(live.state.wellRows).toEqual([]);
    expect(live.state.stationTopic).toBe('');
  });

  it('renders rows as text for administrators only, and its close empties the lists', async () => {
    const live = createLiveData(fake, () => gwSn);
    const global = { components: { VanPopup: Popup, VanButton: Button } };
    const other = mount(LiveWindows, { props: { live, admin: false }, global });
    live.openStationWindow();
    clients[0]?.deliver('/user/GW1_VDEV', JSON.stringify({ sn: '<img src=x onerror=alert(1)>', tags: {} }));
    await nextTick();
    // The window flag is already true here, so `admin` alone keeps the window from being drawn.
    expect(other.find('[data-testid=live-station-window]').exists()).toBe(false);

    const w = mount(LiveWindows, { props: { live, admin: true }, global, attachTo: document.body });
    await nextTick();
    const row = w.find('.live-row');
    // The serial comes from the payload; finding its markup as literal text, with no image element
    // in the row, shows it was not parsed as HTML.
    expect(row.text()).toContain('<img src=x onerror=alert(1)>');
    expect(row.find('img').exists()).toBe(false);
    expect(w.find('[data-testid=live-station-topic]').text()).toBe('订阅主题：/user/GW1_VDEV');
    await w.find('.van-popup__close-icon').trigger('click');
    expect(live.state.stationWindow).toBe(false);
    expect(live.state.stationRows).toEqual([]);
    w.unmount();
  });
});
