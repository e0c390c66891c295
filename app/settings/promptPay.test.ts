import { describe, expect, it } from 'vitest';
import { failingBox, focusAfterChange, promptPayOf } from './promptPay';

const complete = { p1: '1', p2: '2345', p3: '67890', p4: '12', p5: '3', m1: '081', m2: '2345678' };

describe('PromptPay checks', () => {
  it.each([
    ['complete', complete, null],
    ['the mobile number empty', { ...complete, m1: '', m2: '' }, 'm1'],
    ['the id empty', { ...complete, p1: '', p2: '', p3: '', p4: '', p5: '' }, 'p1'],
    ['the third group one short', { ...complete, p3: '6789' }, 'p3'],
    ['a group one too long', { ...complete, m2: '23456789' }, 'm2'],
    ['letters and blanks of the right lengths', { ...complete, p2: 'ab d', m1: '  x' }, null],
    ['Thai characters count one each', { ...complete, p4: 'กข' }, null],
  ])('%s', (_case, info, expected) => {
    expect(failingBox(info)).toBe(expected);
  });

  it('moves the focus on when a group is full, but never from p5 or m2', () => {
    expect([
      focusAfterChange('p1', '1'),
      focusAfterChange('p2', '234'),
      focusAfterChange('p4', '12'),
      focusAfterChange('p5', '1'),
      focusAfterChange('m1', '081'),
      focusAfterChange('m2', '1234567'),
    ]).toEqual(['p2', null, 'p5', null, 'm2', null]);
  });

  it('reads a missing or malformed record as empty boxes', () => {
    expect(promptPayOf(null).p1).toBe('');
    expect(promptPayOf({ p1: 5, m1: '081' })).toMatchObject({ p1: '', m1: '081' });
  });
});
