/**
 * @jest-environment node
 */
import { cappedName, smsCodeDigits } from '../sign_in_text';

describe('a typed or pasted code', () => {
  it.each([
    { input: ' 246 810', kept: '246810' },
    { input: '246-810', kept: '246810' },
    { input: '２４６８１０', kept: '246810' },
    { input: '验证码：246810，5分钟内有效', kept: '2468105' },
    { input: '24681012', kept: '246810' },
    { input: '24', kept: '24' },
    { input: 'abc', kept: '' },
  ])('"$input" keeps "$kept"', ({ input, kept }) => {
    expect(smsCodeDigits(input)).toBe(kept.slice(0, 6));
  });
});

describe('a typed or pasted name', () => {
  it.each([
    { input: '小明', kept: '小明' },
    { input: '一'.repeat(20), kept: '一'.repeat(20) },
    { input: '一'.repeat(22), kept: '一'.repeat(20) },
    // Astral characters count once, and none is cut in half.
    { input: '𠀀'.repeat(21), kept: '𠀀'.repeat(20) },
  ])('$input.length UTF-16 units keep $kept.length', ({ input, kept }) => {
    expect(cappedName(input)).toBe(kept);
  });
});
