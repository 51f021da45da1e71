/*
 * Calls `transform` on pipes built with `new`, which works because these three inject nothing.
 */
import { DaysPipe } from './days.pipe';
import { NamePipe } from './name.pipe';
import { SumTotalPipe } from './sum-total.pipe';

describe('daysPipe', () => {
  const pipe = new DaysPipe();
  // The text '1' takes the plural, since the pipe compares strictly with the number 1.
  it.each<[unknown, string]>([
    [1, '1 día.'],
    [0, '0 dias.'],
    [3, '3 dias.'],
    ['1', '1 dias.'],
  ])('%j gives %j', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});

describe('name pipe', () => {
  const pipe = new NamePipe();
  // 'jOSÉ' stays 'josé': the first character is never raised.
  it.each<[string | null | undefined, string]>([
    ['ANA MARÍA', 'Ana maría'],
    ['jOSÉ', 'josé'],
    ['Ñ', 'Ñ'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});

describe('sumTotal pipe', () => {
  const pipe = new SumTotalPipe();
  // The expected value is written 0.1 + 0.2 because the unrounded sum is 0.30000000000000004, not
  // 0.3.
  it.each<[{ abono_propina?: number | null }[] | null | undefined, number]>([
    [[{ abono_propina: 0 }, { abono_propina: 20 }], 20],
    [[{ abono_propina: 0.1 }, { abono_propina: 0.2 }], 0.1 + 0.2],
    [[{}, { abono_propina: null }], 0],
    [[], 0],
    [null, 0],
  ])('%j gives %j', (payments, sum) => {
    expect(pipe.transform(payments)).toBe(sum);
  });
});
