import { dayWithin, fromDateInputValue, toDateInputValue } from './date-input';

describe('date field values', () => {
  it('writes a local day with padded parts', () => {
    expect(toDateInputValue(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it.each([
    ['2026-02-28', new Date(2026, 1, 28)],
    ['2026-02-30', null],
    ['2026-2-3', null],
    ['', null],
  ])('reads %j', (text, day) => {
    expect(fromDateInputValue(text)).toEqual(day);
  });

  it.each([
    ['2026-03-01', true],
    ['2026-03-31', true],
    ['2026-02-28', false],
    ['2026-04-01', false],
    ['not a day', false],
  ])('%s inside March 2026: %s', (text, inside) => {
    expect(dayWithin(text, new Date(2026, 2, 1, 15), new Date(2026, 2, 31, 9)) !== null).toBe(
      inside,
    );
  });
});
