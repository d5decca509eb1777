/*
 * Runs names through both replacements and compares the exact text, since one swaps only the
 * controls that reorder and the other a wider set that includes them.
 */
import { describe, expect, it } from 'vitest';
import { withoutReordering, withoutUnseen } from './unseen-characters';

describe('unseen characters in names', () => {
  it.each([
    ['left-to-right embedding', 'a\u202Ab', 'a_b', 'a_b'],
    ['right-to-left embedding', 'a\u202Bb', 'a_b', 'a_b'],
    ['pop directional formatting', 'a\u202Cb', 'a_b', 'a_b'],
    ['left-to-right override', 'a\u202Db', 'a_b', 'a_b'],
    ['right-to-left override', 'invoice\u202Efdp.exe', 'invoice_fdp.exe', 'invoice_fdp.exe'],
    ['left-to-right isolate', 'a\u2066b', 'a_b', 'a_b'],
    ['right-to-left isolate', 'a\u2067b', 'a_b', 'a_b'],
    ['first strong isolate', 'a\u2068b', 'a_b', 'a_b'],
    ['pop directional isolate', 'a\u2069b', 'a_b', 'a_b'],
    ['zero-width space', 'a\u200Bb', 'a\u200Bb', 'a_b'],
    ['zero-width non-joiner', 'a\u200Cb', 'a\u200Cb', 'a_b'],
    ['zero-width joiner', 'a\u200Db', 'a\u200Db', 'a_b'],
    ['right-to-left mark', 'a\u200Fb', 'a\u200Fb', 'a_b'],
    ['word joiner', 'a\u2060b', 'a\u2060b', 'a_b'],
    ['byte-order mark', '\uFEFFa', '\uFEFFa', '_a'],
    ['DEL', 'a\u007Fb', 'a\u007Fb', 'a_b'],
    ['first C1 control', 'a\u0080b', 'a\u0080b', 'a_b'],
    ['last C1 control', 'a\u009Fb', 'a\u009Fb', 'a_b'],
  ])('%s is replaced where it is written, and where it is drawn when it reorders', (_, name, drawn, written) => {
    // The patterns are shared and global, but `replace` starts each from index 0, so no row
    // depends on the one before.
    expect(withoutReordering(name)).toBe(drawn);
    expect(withoutUnseen(name)).toBe(written);
  });

  it('keeps every seen character: right-to-left letters, accents, emoji and the no-break space just past C1', () => {
    // U+00A0 directly follows U+009F, so a range one too long would fail here.
    for (const name of ['报告 2026.docx', 'a\u00A0b', 'é.txt', 'مرحبا.txt', '😀.png']) {
      expect(withoutReordering(name)).toBe(name);
      expect(withoutUnseen(name)).toBe(name);
    }
  });
});
