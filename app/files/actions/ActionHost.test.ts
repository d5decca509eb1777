/*
 * Mounts the host with two stub dialogs and a changeable set of rights, then checks both what open
 * returns and which dialogs really opened.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import ActionHost from './ActionHost.vue';

/** A dialog that counts its openings. */
function countingDialog(opened: string[], id: string) {
  // Keeps Vue from making the component definition reactive when it travels inside the props.
  return markRaw(
    defineComponent({
      setup(_props, { expose }) {
        expose({ open: () => opened.push(id) });
        return () => h('i');
      },
    }),
  );
}

describe('the action host', () => {
  it('asks the rights again when a dialog is opened: a refused one stays shut', () => {
    const opened: string[] = [];
    let granted = new Set(['share', 'delete']);
    const dialogs = ['share', 'delete'].map((id) => ({ id, component: countingDialog(opened, id), bindings: {} }));
    const host = mount(ActionHost, { props: { dialogs, allows: (id: string) => granted.has(id) } });
    const open = (id: string) => (host.vm as unknown as { open(id: string): boolean }).open(id);

    expect(open('share')).toBe(true);
    // The allows closure reads this variable at each call, so the mounted host sees the change
    // without new props.
    granted = new Set(['share']);
    expect(open('delete')).toBe(false);
    expect(open('rename')).toBe(false);
    expect(opened).toEqual(['share']);
  });
});
