/*
 * Checks which count texts are shown: signs and leading zeros are allowed, a nonzero digit is
 * required, and length does not matter, even beyond exact number range.
 */
import { describe, expect, it } from 'vitest';
import { showsCommentCount } from './commentCount';

describe('showsCommentCount', () => {
  it.each([
    ['0', false],
    ['00', false],
    ['1', true],
    ['12', true],
    ['007', true],
    ['+5', true],
    ['-3', false],
    ['-0', false],
    ['abc', false],
    ['1.5', false],
    ['', false],
    [' 12', false],
    ['12a', false],
    ['0x1F', false],
    ['99999999999999999999999', true],
  ])('%j → %s', (text, shown) => {
    expect(showsCommentCount(text)).toBe(shown);
  });
});
