/*
 * These tests check how the row of one-character boxes filters typing, moves the focus and shows a
 * code set by its parent. A small host component holds the code and passes each update back down,
 * so both the model and the inputs can be compared after every step. Typing goes through
 * `setValue` and focus moves through `keyup`, which are separate events here.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import CodeBoxes from './CodeBoxes.vue';
import type { CodeKind } from './codeRules';

/**
 * Attached to the body because an element outside the document cannot take the focus. Each test
 * unmounts its own wrapper, so no boxes are left behind for the next.
 */
function mountBoxes(kind: CodeKind, length: number) {
  const code = ref<string[]>(Array.from({ length }, () => ''));
  const wrapper = mount(
    defineComponent(() => () => h(CodeBoxes, { modelValue: code.value, kind, 'onUpdate:modelValue': (value: string[]) => (code.value = value) })),
    { attachTo: document.body },
  );
  const boxes = () => wrapper.findAll('input');
  return { code, wrapper, boxes };
}

describe('code boxes', () => {
  // The first accepted character is kept, not the first typed: "a1b2" gives "1" and "-_a" gives
  // "_". The full-width ９ is refused because only ASCII 0 to 9 count as digits.
  it.each([
    ['digits', 'a1b2', '1'],
    ['digits', 'x', ''],
    ['digits', '９', ''],
    ['invite', '-_a', '_'],
    ['invite', 'Zq', 'Z'],
    ['invite', '中', ''],
  ] as const)('%s: typing %j into an empty box keeps %j', async (kind, typed, kept) => {
    const { code, boxes, wrapper } = mountBoxes(kind, 6);
    await boxes()[0].setValue(typed);
    expect(code.value[0]).toBe(kept);
    // Checked apart from the model: for a refused "x" the model goes from empty to empty, yet the
    // typed text must still leave the input.
    expect((boxes()[0].element as HTMLInputElement).value).toBe(kept);
    wrapper.unmount();
  });

  it('keeps the first character when a second one is typed into a filled box', async () => {
    const { code, boxes, wrapper } = mountBoxes('digits', 6);
    await boxes()[2].setValue('7');
    await boxes()[2].setValue('78');
    expect(code.value).toEqual(['', '', '7', '', '', '']);
    expect((boxes()[2].element as HTMLInputElement).value).toBe('7');
    wrapper.unmount();
  });

  it('moves on when an accepted key is released, top row or keypad, and stays for others', async () => {
    const { boxes, wrapper } = mountBoxes('digits', 6);
    // No value is entered here, so the focus moves on the released key alone.
    await boxes()[0].trigger('keyup', { key: '5', code: 'Digit5' });
    expect(document.activeElement).toBe(boxes()[1].element);
    await boxes()[1].trigger('keyup', { key: '3', code: 'Numpad3' });
    expect(document.activeElement).toBe(boxes()[2].element);
    (boxes()[2].element as HTMLInputElement).focus();
    await boxes()[2].trigger('keyup', { key: 'a', code: 'KeyA' });
    expect(document.activeElement).toBe(boxes()[2].element);
    wrapper.unmount();
  });

  it('moves back on Backspace or Delete, but not from the first box', async () => {
    const { code, boxes, wrapper } = mountBoxes('invite', 8);
    await boxes()[3].setValue('k');
    // The box is emptied before the key is released, the order in which a browser reports a
    // deletion.
    await boxes()[3].setValue('');
    await boxes()[3].trigger('keyup', { key: 'Backspace' });
    expect(code.value[3]).toBe('');
    expect(document.activeElement).toBe(boxes()[2].element);
    await boxes()[2].trigger('keyup', { key: 'Delete' });
    expect(document.activeElement).toBe(boxes()[1].element);
    (boxes()[0].element as HTMLInputElement).focus();
    await boxes()[0].trigger('keyup', { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes()[0].element);
    wrapper.unmount();
  });

  it('moves on after an underscore of an invite code', async () => {
    const { boxes, wrapper } = mountBoxes('invite', 8);
    await boxes()[0].trigger('keyup', { key: '_' });
    expect(document.activeElement).toBe(boxes()[1].element);
    wrapper.unmount();
  });

  it('shows a code set from outside, as a paste does, box by box', async () => {
    const { code, boxes, wrapper } = mountBoxes('invite', 8);
    code.value = [...'AB_12cd9'];
    await wrapper.vm.$nextTick();
    expect(boxes().map((box) => (box.element as HTMLInputElement).value).join('')).toBe('AB_12cd9');
    wrapper.unmount();
  });
});
