/*
 * Checks that a message id counts as new once, and that only a bounded number are remembered.
 */
import { describe, expect, it } from 'vitest';
import { OpenedMessages } from './openedMessages';

describe('OpenedMessages', () => {
  it('says first once per message id, always for a message without one', () => {
    const opened = new OpenedMessages();
    expect([opened.first('a'), opened.first('a'), opened.first('b'), opened.first('a')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect([opened.first(undefined), opened.first(undefined), opened.first('')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('keeps the latest 64 ids: the oldest is forgotten first', () => {
    const opened = new OpenedMessages();
    for (let i = 0; i < 65; i++) opened.first(`m-${i}`);
    expect(opened.first('m-64')).toBe(false);
    expect(opened.first('m-1')).toBe(false);
    // Has to come last: asking for "m-0" records it again, which pushes out "m-1", the oldest of
    // the 64 then held.
    expect(opened.first('m-0')).toBe(true);
  });
});
