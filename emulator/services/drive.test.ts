/*
 * Exercises the drive's tree through its public methods, on a fresh store built without a data
 * folder. The checks read back through lookups by name, by parent and by id, since a move, rename
 * or removal has to update the records and both indexes together. The numbering rule is tested
 * apart, against a plain set of names.
 */
import { describe, expect, it } from 'vitest';
import { Drive, numberedName } from './drive';
import { ModelStore } from './store';

function drive() {
  const made = new Drive(new ModelStore(undefined));
  const root = made.root('personal:1');
  const folder = (name: string, parent = root) => made.ensureFolder(parent, name);
  return { drive: made, root, folder, file: (name: string, parent = root) => made.addFile(parent, name, 1, '', '') };
}

describe('drive moves and removals', () => {
  it('keeps the name and child indexes in step with moves and renames', () => {
    const { drive: d, root, folder, file } = drive();
    const from = folder('从');
    const to = folder('到');
    const item = file('a.txt', from);
    d.move(item, to, 'b.txt');
    expect(d.childNamed(from.fileId, 'a.txt')).toBeUndefined();
    expect(d.children(from.fileId)).toEqual([]);
    // `toBe` checks identity: a move changes the record in place, so references held before it
    // stay valid.
    expect(d.childNamed(to.fileId, 'b.txt')).toBe(item);
    d.rename(item, 'c.txt');
    expect(d.childNamed(to.fileId, 'b.txt')).toBeUndefined();
    expect(d.childNamed(to.fileId, 'c.txt')).toBe(item);
    // The freed name is free again.
    expect(file('a.txt', from).fileName).toBe('a.txt');
    expect(d.children(root.fileId).map((child) => child.fileName).sort()).toEqual(['从', '到']);
  });

  it('moves a tree into another space whole, and detaches a tree with every record below it', () => {
    const { drive: d, folder, file } = drive();
    const top = folder('顶');
    const middle = folder('中', top);
    file('x', middle);
    const privateRoot = d.root('private:1');
    d.move(top, privateRoot, '顶');
    // Top, middle and x: crossing spaces rewrites the key on each record of the subtree, not just
    // the moved folder.
    expect(d.subtree(top).map((item) => item.space)).toEqual(['private:1', 'private:1', 'private:1']);
    expect(d.isWithin(middle, top)).toBe(true);
    expect(d.isWithin(top, middle)).toBe(false);
    const records = d.detach(middle);
    // The order is fixed because a folder is recorded before its children are taken up.
    expect(records.map((item) => item.fileName)).toEqual(['中', 'x']);
    expect(records.every((item) => d.get(item.fileId) === undefined)).toBe(true);
    expect(d.children(top.fileId)).toEqual([]);
  });

  it('numbers a taken name before its extension', () => {
    const taken = new Set(['a.txt', 'a(1).txt', 'noext', '.hidden']);
    expect(numberedName('a.txt', (name) => taken.has(name))).toBe('a(2).txt');
    expect(numberedName('noext', (name) => taken.has(name))).toBe('noext(1)');
    // The only dot is at index 0, so the whole name counts as stem and the number goes last.
    expect(numberedName('.hidden', (name) => taken.has(name))).toBe('.hidden(1)');
    expect(numberedName('free.txt', (name) => taken.has(name))).toBe('free.txt');
  });
});
