/*
 * Compares two readings of the same in-well reply text: one through `readCurveReply`, the other by
 * JSON.parse and the chart helpers. Generated and handwritten texts go through `delivered` and
 * `expected`, whose results must be equal even when the text is not JSON. Other tests feed
 * `SampleReader` in pieces and require the same columns as one push of the whole text. Direct
 * checks on `sampleColumns` go with these, because equal results alone would not show that the
 * columns were used.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { wellCharts } from '@/domain/charts';
import { SampleReader, sampleColumns } from './sampleColumns';
import { readCurveReply, unpack, type FromCurveWorker } from './curveReader';
import { wellSamplesOf } from './curveReply';

const KEYS = Object.keys(wellCharts.labels);

/** What the page is given of a reply through the worker: the envelope, and the categories and series as they arrive. */
function delivered(text: string): unknown {
  const posts = readCurveReply(1, text, 'samples');
  // The envelope is taken from the last message, so this helper relies on the reply being posted
  // after its categories and series.
  const reply = posts.at(-1) as Extract<FromCurveWorker, { kind: 'reply' }>;
  const cats = posts.find((m) => m.kind === 'categories');
  const series = posts.filter((m) => m.kind === 'series').map((m) => ({ ...m.series, data: unpack(m.values) }));
  // Categories are unpacked only when the reply says something was built; otherwise `built` is
  // undefined, as `expected` leaves it for a reply without samples.
  return { envelope: reply.envelope, built: reply.built ? { categories: unpack(cats!.categories), series } : undefined };
}

/** The same read by JSON.parse and the chart helpers, as the page reads a reply it fetched itself. */
function expected(text: string): unknown {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    reply = undefined;
  }
  // A list, null, a bare value or text that failed to parse has no envelope: its three fields come
  // out undefined, which toEqual treats like absent ones.
  const env = (reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply : {}) as Record<string, unknown>;
  const samples = wellSamplesOf(reply);
  return { envelope: { code: env.code, msg: env.msg, message: env.message }, built: samples ? wellCharts.saveChartsDatas(samples) : undefined };
}

// ---- replies written out by hand, so numbers, spaces and key orders take every form JSON allows

const digits = (min: number, max: number) => fc.array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max }).map((d) => d.join(''));
/**
 * Covers both ways `numberAt` works: up to 15 digits without an exponent are scaled by a power of
 * ten (1.25 is 125 / 100), while longer numbers and those with an exponent go to Number().
 */
const numberText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
  fc.integer().map(String),
  fc
    .tuple(
      fc.boolean(),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digits(0, 18)).map(([a, b]) => a + b),
      ),
      fc.option(digits(1, 25)),
      fc.option(fc.tuple(fc.constantFrom('e', 'E', 'e+', 'E-', 'e-'), digits(1, 3))),
    )
    .map(([neg, int, frac, exp]) => `${neg ? '-' : ''}${int}${frac === null ? '' : `.${frac}`}${exp === null ? '' : exp.join('')}`),
);
const plainText = fc.oneof(
  fc.constantFrom('2025-01-01 10:00:00', '2025-01-01T10:01:00', '2025-02-30 10:00:00', '2025-03-30 02:30:00', '', '-', '1.5', '0', 'x'),
  // Texts JSON writes without escapes: no quote, backslash or control character.
  fc.string({ unit: 'grapheme', maxLength: 6 }).filter((s) => JSON.stringify(s) === `"${s}"`),
);
const plainValue = fc.oneof(
  { weight: 6, arbitrary: numberText },
  plainText.map((s) => JSON.stringify(s)),
  fc.constantFrom('null', 'true', 'false'),
);
/** Values the plain form leaves to JSON.parse (escapes, objects, lists), and texts that are no JSON value. */
const otherValue = fc.constantFrom(
  '"a\\"b"',
  '"\\u0032"',
  '{"x":1}',
  '[1,2]',
  '[]',
  '"line\\nbreak"',
  '01',
  '-',
  '1.',
  '.5',
  '1e',
  '+1',
  '-01',
  'NaN',
  'nul',
  'tru',
  '"\t"',
);
const space = fc.constantFrom('', '', '', ' ', '\n  ', '\t', '\r\n');
/**
 * `wal` and `walee` differ from a sample key by one letter at the end, so a key matched only by
 * its beginning would put values into the wrong column.
 */
const plainKey = fc
  .oneof({ weight: 8, arbitrary: fc.constantFrom('createDt', ...KEYS) }, fc.constantFrom('other', 'wal', 'walee', 'createdt', '__proto__'))
  .map((k) => JSON.stringify(k));
/** Keys written with escapes, one of them a key of the samples. */
const otherKey = fc.constantFrom('"w\\u0061le"', '"cre\\u0061teDt"', '"a\\"b"');

/**
 * Keys are drawn independently, so one sample may repeat a key, where the last value must win, and
 * lack others, which must be filled as absent.
 */
const sampleText = (value: fc.Arbitrary<string>, key: fc.Arbitrary<string> = plainKey) =>
  fc.array(fc.tuple(key, value, space, space), { maxLength: 11 }).map((pairs) => `{${pairs.map(([k, v, a, b]) => `${a}${k}${b}:${a}${v}${b}`).join(',')}}`);

/**
 * The neighbours of `data` and `items` hold brackets, escaped quotes and even an `items` key
 * inside nested values or texts. Skipping them must stop at the true end of each value, or the
 * samples would be looked for in the wrong place.
 */
const replyText = (sample: fc.Arbitrary<string>) =>
  fc
    .tuple(
      fc.array(fc.tuple(sample, space), { maxLength: 12 }),
      fc.shuffledSubarray(['"code":"000"', '"msg":"成功"', '"success":true', '"message":{"a":["]"]}', '"x":"}\\"{"'], { minLength: 0 }),
      fc.shuffledSubarray(['"total":3', '"page":{"n":[1,{"items":2}]}', '"note":"\\"items\\":[]"'], { minLength: 0 }),
      fc.nat(9),
      fc.nat(9),
      space,
    )
    .map(([items, outer, inner, at, at2, s]) => {
      const list = `[${items.map(([x, w]) => `${w}${x}${w}`).join(',')}${s}]`;
      const data = [...inner];
      // The remainder lets `items` land before, between or after the other keys: with two
      // neighbours the places are 0, 1 and 2. So both the text before the samples and the text
      // after them vary.
      data.splice(at % (data.length + 1), 0, `"items":${s}${list}`);
      const top = [...outer];
      top.splice(at2 % (top.length + 1), 0, `"data":${s}{${data.join(',')}}`);
      return `${s}{${top.join(`,${s}`)}}${s}`;
    });

describe('in-well samples read into columns', () => {
  it('give the page what JSON.parse and the chart helpers give, and are read so for every reply of the plain form', () => {
    fc.assert(
      fc.property(replyText(sampleText(plainValue)), (text) => {
        // Without this the property would still hold if the column reader gave up on every reply
        // and JSON.parse did the work.
        expect(sampleColumns(text, KEYS)).toBeDefined();
        expect(delivered(text)).toEqual(expected(text));
      }),
      { numRuns: 400 },
    );
  });

  it('leave any other reply to JSON.parse, with the same outcome', () => {
    // The odd forms are kept rare, so a reader often gets through several good samples before it
    // meets one that makes it give up.
    const anyValue = fc.oneof({ weight: 30, arbitrary: plainValue }, otherValue);
    const anyKey = fc.oneof({ weight: 30, arbitrary: plainKey }, otherKey);
    fc.assert(
      fc.property(
        replyText(fc.oneof({ weight: 4, arbitrary: sampleText(anyValue, anyKey) }, { weight: 1, arbitrary: fc.constantFrom('null', '3', '"s"', '[]') })),
        fc.nat(),
        fc.constantFrom('cut', 'garbage', 'as is'),
        (text, at, how) => {
          // The remainder runs from 0 to the full length, so a cut can leave nothing or
          // everything. The garbage form adds a closing brace at the cut.
          const t = how === 'cut' ? text.slice(0, at % (text.length + 1)) : how === 'garbage' ? `${text.slice(0, at % (text.length + 1))}}` : text;
          expect(delivered(t)).toEqual(expected(t));
        },
      ),
      { numRuns: 400 },
    );
  });

  it('read a reply the same however its text is cut into the pieces it arrives in', () => {
    const anyValue = fc.oneof({ weight: 30, arbitrary: plainValue }, otherValue);
    fc.assert(
      fc.property(
        fc.oneof(replyText(sampleText(plainValue)), replyText(sampleText(anyValue))),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.constantFrom(0, 70_000),
        (text, cuts, before) => {
          // Sometimes a long text before the samples: past what is waited for, they are read only at the end.
          const t = before ? text.replace(/^(\s*)\{/, `$1{"pad":"${'x'.repeat(before)}",`) : text;
          // Sorted, distinct cuts make the slices rebuild the text in order. The cut at 65,000
          // stays under the head limit of 65,536; another cut later in the padding, past that
          // limit, makes the reader wait for the end.
          const at = [...new Set([...cuts.map((c) => c % (t.length + 1)), ...(before ? [65_000] : [])])].sort((a, b) => a - b);
          const r = new SampleReader(KEYS);
          let from = 0;
          for (const to of [...at, t.length]) {
            r.push(t.slice(from, to));
            from = to;
          }
          // For a reply that is not of the plain form both sides are undefined, so giving up must
          // not depend on the cuts either.
          expect(r.end()).toEqual(sampleColumns(t, KEYS));
        },
      ),
      { numRuns: 400 },
    );
  });

  it('read a small reply the same cut at any one place', () => {
    const t = '{"code":"000", "msg":"成功","data":{"total":2,"items":[{"createDt":"2025-01-01 10:00:00","wale":-1.25e2,"flow":"x"},{"wale":null}],"n":[]}}';
    const whole = sampleColumns(t, KEYS);
    // Guards the loop below: were `whole` undefined, a reader that failed at every cut would still
    // pass.
    expect(whole?.times).toHaveLength(2);
    // A cut after `-1.2` leaves what looks like a complete number. The sample is not closed yet,
    // so it is read again from its brace with the next piece, and -125 overwrites the -1.2 stored
    // before.
    for (let at = 0; at <= t.length; at++) {
      const r = new SampleReader(KEYS);
      r.push(t.slice(0, at));
      r.push(t.slice(at));
      expect(r.end()).toEqual(whole);
    }
  });

  // The first two cases read well as samples but lose their place: the later key replaces the
  // marker when the rest is parsed, so the columns are discarded. In the case of a key given
  // twice, the later values overwrite the earlier ones in the same row.
  it.each([
    ['a later key of the same name', '{"data":{"items":[{"wale":1}],"items":[]}}'],
    ['a later data record', '{"data":{"items":[{"wale":1}]},"data":{"total":0}}'],
    ['a data key written with an escape', '{"d\\u0061ta":{"items":[{"wale":1}]}}'],
    ['items that are no list', '{"data":{"items":{"wale":1}}}'],
    ['a sample that is no record', '{"data":{"items":[{"wale":1},2]}}'],
    ['no samples', '{"data":{"items":[]}}'],
    ['a key given twice in a sample', '{"data":{"items":[{"wale":1,"wale":"2","flow":3,"flow":0}]}}'],
    ...['01', '-', '1.', '1e', '1e+', '.5', 'nul', '"a\u0001"', '1 "flow":2', '1,'].map((v) => [`no JSON: ${v}`, `{"data":{"items":[{"wale":${v}}]}}`]),
    ['no JSON: two samples without a comma', '{"data":{"items":[{"wale":1}{"wale":2}]}}'],
    ['no JSON: a comma after the last sample', '{"data":{"items":[{"wale":1},]}}'],
  ])('read as JSON.parse reads them: %s', (_, text) => {
    expect(delivered(text)).toEqual(expected(text));
  });

  it('keep a month of numbers as numbers, -0 drawn as 0', () => {
    // 3000 rows outgrow the first 1024 places twice (2048, then 4096), and the text in the last
    // `flow` turns a column of 2999 numbers into a list.
    const items = Array.from({ length: 3000 }, (_, i) => ({ createDt: `2025-01-01 00:00:00`, wale: i % 2 ? -0 : i / 7, flow: i === 2999 ? 'x' : 1 }));
    // JSON.stringify writes -0 as 0, so the minus sign has to be put back into the text for the
    // reader to meet it.
    const text = JSON.stringify({ data: { items } }).replace(/"wale":0,/g, '"wale":-0,');
    const got = sampleColumns(text, KEYS)!;
    expect(got.columns[0]).toBeInstanceOf(Float64Array);
    // Object.is is needed here because === holds -0 and 0 to be equal.
    expect(Object.is(got.columns[0]![1], 0)).toBe(true);
    expect(got.columns[1]).toEqual([...Array<number>(2999).fill(1), 'x']);
    expect(delivered(text)).toEqual(expected(text));
  });
});
