import { DaysPipe } from './days.pipe';
import { NamePipe } from './name.pipe';

describe('daysPipe', () => {
  const pipe = new DaysPipe();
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
