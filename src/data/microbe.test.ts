import { describe, it, expect, beforeEach } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import { fetchMicrobeDetail, microbeEditForm, microbeTypeLabel, saveMicrobe } from './microbe';

describe('biological devices', () => {
  it.each([
    ['1', '1托1'],
    [4, '1托4'],
    ['5', ''],
    [null, ''],
    [undefined, ''],
  ])('type %j reads %j', (type, label) => expect(microbeTypeLabel(type)).toBe(label));

  let srv: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    srv = fakeServer();
  });

  it.each([
    ['a record', { code: '000', data: { items: [{ id: 'M1', type: '2', activeDt: null }] } }, { id: 'M1', type: '2', activeDt: '--', typeName: '1托2' }],
    ['no first item', { code: '000', data: { items: [] } }, null],
    ['no data', { code: '000' }, null],
  ])('the detail with %s', async (_, reply, record) => {
    srv.on('/biz/microbe/queryBaseMicrobeFacilityDetailList', reply);
    expect(await fetchMicrobeDetail('M1')).toEqual({ record });
  });

  it('the edit form is a copy of text fields, and "null" leaves the body', async () => {
    const row = { id: 'M1', name: '甲', gwSn: 'null', camera: null, type: 3, extra: 'x' };
    const form = microbeEditForm(row);
    expect(form).toEqual({ baseMicrobeId: '', id: 'M1', camera: '', gwSn: 'null', name: '甲', type: '3', msisdn: '', remark: '' });
    form.name = '乙';
    expect(row.name).toBe('甲');
    srv.on('/biz/microbe/saveOrUpdateMicrobeFacility4App', { code: '000' });
    await saveMicrobe(form);
    const body = srv.calls('/biz/microbe/saveOrUpdateMicrobeFacility4App')[0]?.body;
    expect(body).not.toHaveProperty('gwSn');
    expect(body).toMatchObject({ name: '乙', id: 'M1', type: '3' });
  });
});
