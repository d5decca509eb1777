/*
 * Checks that cutting an answer's text loses nothing, since the joined parts must give the text
 * back, and that the length of a part alone tells a reader whether to ask for more.
 */
import { describe, expect, it } from 'vitest';
import { answerParts, mayContinue } from './answer-parts';

describe('answerParts', () => {
  it.each([
    { name: 'an empty text is one empty part', text: '', size: 4, parts: [''] },
    { name: 'a short text is one part', text: '[1]', size: 4, parts: ['[1]'] },
    { name: 'a text of exactly one part', text: '[12]', size: 4, parts: ['[12]'] },
    { name: 'a long text is cut every size units', text: '[1,2,3,4]', size: 4, parts: ['[1,2', ',3,4', ']'] },
    { name: 'a surrogate pair is never cut', text: 'ab😀cd', size: 3, parts: ['ab', '😀c', 'd'] },
    { name: 'a part of one unit cannot hold a pair and cuts it', text: '😀', size: 1, parts: ['\ud83d', '\ude00'] },
  ])('$name', ({ text, size, parts }) => {
    expect(answerParts(text, size)).toEqual(parts);
    expect(answerParts(text, size).join('')).toBe(text);
  });

  it('cuts a large answer into parts that each may continue, and a last that may not', () => {
    // The emoji makes some cuts fall inside a surrogate pair, where a part ends one unit early, at
    // 999 instead of 1000. That is why mayContinue accepts size - 1; a strict 1000 would end the
    // reading there.
    const text = JSON.stringify(Array.from({ length: 5000 }, (_, index) => ({ mid: `m${index}`, fileName: `文件${index}😀.docx` })));
    const parts = answerParts(text, 1000);
    expect(parts.join('')).toBe(text);
    expect(parts.slice(0, -1).every((part) => mayContinue(part, 1000))).toBe(true);
    expect(mayContinue(parts[parts.length - 1], 1000)).toBe(false);
  });

  it('takes anything but a long text as the last part', () => {
    expect([mayContinue(undefined), mayContinue(0), mayContinue('[]')]).toEqual([false, false, false]);
  });
});
