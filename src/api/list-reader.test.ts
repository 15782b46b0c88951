import { readString, type JsonObject } from './json';
import { readList } from './list-reader';

interface Row {
  id: string;
  name: string;
}
const rowFromJson = (j: JsonObject): Row => ({
  id: readString(j, 'id'),
  name: readString(j, 'name'),
});
const read = (answer: JsonObject, members = ['items', 'data']) =>
  readList(answer, members, rowFromJson, (r) => r.id);

describe('readList', () => {
  it('keeps object rows in the service order and skips everything else', () => {
    const rows = read({
      items: [{ id: 'b', name: 'B' }, 3, 'x', null, [{ id: 'z' }], true, { id: 'a', name: 'A' }],
    });
    expect(rows).toEqual([
      { id: 'b', name: 'B' },
      { id: 'a', name: 'A' },
    ]);
  });

  it('drops rows whose id is empty or missing', () => {
    expect(read({ items: [{ id: '' }, { name: 'no id' }, { id: 'k' }] }).map((r) => r.id)).toEqual([
      'k',
    ]);
  });

  it.each([
    ['the first member', { items: [{ id: '1' }], data: [{ id: '2' }] }, ['1']],
    ['the fallback when the first is absent', { data: [{ id: '2' }] }, ['2']],
    ['the fallback when the first is null', { items: null, data: [{ id: '2' }] }, ['2']],
    ['an empty list when none is present', { other: [{ id: '3' }] }, []],
  ])('reads %s', (_name, answer, ids) => {
    expect(read(answer as JsonObject).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['an object', { items: { id: '1' } }],
    ['a text', { items: 'rows' }],
    ['a number', { data: 5 }],
  ])('fails when the member holds %s', (_name, answer) => {
    expect(() => read(answer as JsonObject)).toThrow(TypeError);
    expect(() => read(answer as JsonObject)).toThrow(/Expected array for "(items|data)"/);
  });

  it('lets a record that fails its own parsing fail the call', () => {
    expect(() => read({ items: [{ id: 7 }] })).toThrow(/Expected text for "id"/);
  });

  it('returns a list that cannot be changed', () => {
    const rows = read({ items: [{ id: '1' }] });
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(read({}))).toBe(true);
    expect(() => (rows as Row[]).push({ id: '2', name: '' })).toThrow(TypeError);
  });
});
