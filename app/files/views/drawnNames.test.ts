/*
 * Mounts a list row, a grid tile and a breadcrumb with names that hold Unicode direction controls,
 * and checks what each one draws. Each table row gives a component, its props, the selector of its
 * name element and the expected text; one body does the rest. A control such as U+202E must come
 * out as an underscore, inside an element with class `shown-name` and `dir` auto.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import HomeBreadcrumb from '../toolbar/HomeBreadcrumb.vue';
import type { FileEntry } from '../types';
import FileGridTile from './FileGridTile.vue';
import FileListRow from './FileListRow.vue';

/** Its name reads as "invoiceexe.pdf" wherever the override is left to work. */
const file: FileEntry = {
  fileId: 'f1',
  fileName: 'invoice\u202Efdp.exe',
  fileSize: 3,
  size: '3B',
  mediaType: 4,
  isFolder: 2,
  isCollect: false,
  createDate: '2024-02-01 10:00:00',
  lastOpTime: '2024-02-02 10:00:00',
};

describe('names in the file screens', () => {
  it.each<[string, Component, Record<string, unknown>, string, string]>([
    ['list row', FileListRow, { entry: file, ticked: false, ticks: true }, '.file-list__text', 'invoice_fdp.exe'],
    ['grid tile', FileGridTile, { entry: file, ticked: false, ticks: true, hovered: false }, '.file-grid__name', 'invoice_fdp.exe'],
    ['breadcrumb', HomeBreadcrumb, { path: [{ folderId: '0', folderName: '全部文件' }, { folderId: 'd1', folderName: 'a\u2067bc' }] }, '[data-level="1"]', 'a_bc'],
  ])('are drawn isolated in the %s, their reordering controls as marks', (_, place, props, selector, shown) => {
    // The render function lets one body mount any of the three with its own props.
    const wrapper = mount({ render: () => h(place, props) });
    const drawn = wrapper.get(selector);
    expect(drawn.classes()).toContain('shown-name');
    expect(drawn.attributes('dir')).toBe('auto');
    expect(drawn.text()).toBe(shown);
    wrapper.unmount();
  });
});
