/*
 * Checks how single values become text, running one table through both the direct conversion and
 * the lookup in a row, where a missing row must also give "".
 */
import { expect, it } from 'vitest';
import { asText, textOf } from './answer';

it.each([
  ['a text', '王晓燕', '王晓燕'],
  ['a number as written', 12, '12'],
  ['zero', 0, '0'],
  ['a boolean', true, 'true'],
  ['a number that JSON cannot write', Number.NaN, ''],
  ['null', null, ''],
  ['missing', undefined, ''],
  ['an object', { a: 1 }, ''],
  ['a list', ['x'], ''],
])('reads %s as text', (_, value, expected) => {
  expect(asText(value)).toBe(expected);
  expect(textOf({ m: value }, 'm')).toBe(expected);
});

it('reads nothing from a row that is no object', () => {
  expect(textOf(null, 'm')).toBe('');
  expect(textOf('m', 'm')).toBe('');
});
