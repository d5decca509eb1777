/*
 * Drives the menu state without a component or router: the two ports are plain arrays that log
 * opened paths and error toasts. Two marks on the table's entries carry most checks, the `_active`
 * suffix for the highlight and `isChecked` for the screen a group reopens; they agree for ordinary
 * entries and part for dialog entries. `build` has to run first, as it picks the mode and fills
 * both columns. The payload parser and the badge arithmetic are also tested directly as plain
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { parseHiddenSedMenu, transferBadge } from './menuRules';
import { createMenu } from './menuState';
import type { MenuEntry } from './menuTable';

/**
 * Each call creates its own menu table, so highlights and remembered children never pass from one
 * test to another.
 */
function menuWithLog() {
  const opened: string[] = [];
  const toasts: string[] = [];
  const menu = createMenu({ open: (path) => opened.push(path), errorToast: (text) => toasts.push(text) });
  return { menu, opened, toasts };
}

const names = (entries: MenuEntry[] | undefined) => entries?.map((entry) => entry.name);
/**
 * Reads the icon suffix and not `isChecked`, because a dialog entry is highlighted without being
 * checked. A hidden column counts as having no highlight.
 */
const highlighted = (entries: MenuEntry[] | undefined) =>
  (entries ?? []).filter((entry) => entry.imgUrl.endsWith('_active')).map((entry) => entry.path);
/**
 * Throws on an unknown path, so a mistyped one fails here by name. The result is the live entry,
 * so clicking or editing it changes the menu's own state.
 */
const entry = (entries: MenuEntry[], path: string) => {
  const found = entries.find((item) => item.path === path);
  if (!found) throw new Error(`no entry ${path}`);
  return found;
};

describe('entries per mode', () => {
  it.each([
    [false, ['个人', '共享', '同步盘', '消息', '传输'], ['文件', '时光', '收藏夹', '私密空间', '分享', '回收站'], '/home'],
    [true, ['文件', '消息', '工作台', '传输'], ['最近使用', '企业空间', '协作空间', '链接管理', '回收站'], '/latestuse'],
  ])('enterprise %s: the first-level entries, the first group and the first screen', (enterprise, first, second, screen) => {
    const { menu, opened } = menuWithLog();
    menu.build(enterprise);
    expect(names(menu.state.menuList)).toEqual(first);
    expect(names(menu.state.childList)).toEqual(second);
    expect(opened).toEqual([screen]);
    // Checked against the whole table, not the filtered list: in enterprise mode `/home` starts
    // highlighted but is filtered out, and must still lose its highlight to `/test4`.
    expect(highlighted(menu.state.alMenuList)).toEqual([menu.state.menuList[0].path]);
  });

  // These children have no `isCompany`, and undefined is neither 0 nor 1, so neither filter drops
  // them.
  it('keeps the shared group\'s children in both filters, and shows its selector', () => {
    const { menu, opened } = menuWithLog();
    menu.build(false);
    menu.menuClick(entry(menu.state.alMenuList, '/share'));
    expect(names(menu.state.childList)).toEqual(['共享时光', '共享文件', '邀请加入', '空间设置']);
    expect(menu.state.isShowShare).toBe(true);
    expect(opened.at(-1)).toBe('/sharetime');
    // An entry without children hides the second column and opens its own path.
    menu.menuClick(entry(menu.state.alMenuList, '/transmission'));
    expect(menu.state.isShowShare).toBe(false);
    expect(menu.state.childList).toBeUndefined();
    expect(opened.at(-1)).toBe('/transmission');
  });
});

describe('highlight and the remembered child', () => {
  it('has one highlighted entry per level; clicking it again keeps it', () => {
    const { menu } = menuWithLog();
    menu.build(false);
    const children = menu.state.childList ?? [];
    menu.childClick(entry(children, '/favorite'));
    // The second click takes the suffix off before adding it again, so `favorites_active` neither
    // doubles its suffix nor loses its check.
    menu.childClick(entry(children, '/favorite'));
    expect(highlighted(children)).toEqual(['/favorite']);
    expect(children.filter((item) => item.isChecked).map((item) => item.path)).toEqual(['/favorite']);
    menu.menuClick(entry(menu.state.alMenuList, '/home'));
    expect(highlighted(menu.state.alMenuList)).toEqual(['/home']);
  });

  // `build` filters the existing table again and doesn't create a new one, so each group's checked
  // child outlives both a change of group and a change of mode. `/time` and `/linkmanage` are each
  // reopened after the other mode was shown.
  it('reopens the child last chosen in a group, also after a change of mode', () => {
    const { menu, opened } = menuWithLog();
    menu.build(false);
    menu.childClick(entry(menu.state.childList ?? [], '/time'));
    menu.menuClick(entry(menu.state.alMenuList, '/synchronizingDisc'));
    menu.childClick(entry(menu.state.childList ?? [], '/synchronizingRecord'));
    menu.menuClick(entry(menu.state.alMenuList, '/home'));
    expect(opened.at(-1)).toBe('/time');
    menu.build(true);
    expect(opened.at(-1)).toBe('/latestuse');
    menu.childClick(entry(menu.state.childList ?? [], '/linkmanage'));
    menu.build(false);
    expect(opened.at(-1)).toBe('/time');
    expect(highlighted(menu.state.alMenuList)).toEqual(['/home']);
    menu.build(true);
    expect(opened.at(-1)).toBe('/linkmanage');
    expect(highlighted(menu.state.alMenuList)).toEqual(['/test4']);
  });

  it('checks and opens the first child when a group has none checked', () => {
    const { menu, opened } = menuWithLog();
    menu.build(false);
    const sync = entry(menu.state.alMenuList, '/synchronizingDisc');
    // A new table has one checked child in every group with children, so both marks are removed by
    // hand to reach the fallback, the first child that opens no dialog.
    for (const item of sync.children ?? []) {
      item.isChecked = false;
      item.imgUrl = item.imgUrl.replace('_active', '');
    }
    menu.menuClick(sync);
    expect(opened.at(-1)).toBe('/synchronizingFile');
    expect(highlighted(menu.state.childList)).toEqual(['/synchronizingFile']);
  });

  it('opens the held entries and moves the highlight to them', () => {
    const { menu, opened } = menuWithLog();
    menu.build(false);
    menu.menuClick(entry(menu.state.alMenuList, '/share'));
    menu.childClick(entry(menu.state.childList ?? [], '/invitejoin'));
    // The menu passes a dialog entry's path to `open` like any other; keeping the current screen
    // is left to the route guard.
    expect(opened.at(-1)).toBe('/invitejoin');
    expect(highlighted(menu.state.childList)).toEqual(['/invitejoin']);
  });
});

describe('dialog entries', () => {
  // `/shareHome` keeps `isChecked` while the dialog entry carries the highlight. Reopening the
  // group picks the checked entry and takes the highlight back from the dialog entry, so just one
  // stays lit.
  it.each(['/invitejoin', '/spaceset'])('never become the remembered screen: after %s the group reopens the screen last shown', (dialog) => {
    const { menu, opened } = menuWithLog();
    menu.build(false);
    const share = entry(menu.state.alMenuList, '/share');
    menu.menuClick(share);
    menu.childClick(entry(menu.state.childList ?? [], '/shareHome'));
    menu.childClick(entry(menu.state.childList ?? [], dialog));
    menu.menuClick(entry(menu.state.alMenuList, '/home'));
    menu.menuClick(share);
    expect(opened.at(-1)).toBe('/shareHome');
    expect(highlighted(menu.state.childList)).toEqual(['/shareHome']);
  });
});

describe('"hiddenSedMenu"', () => {
  // Splitting `/transmission` gives an empty part and `transmission`; with the first part dropped,
  // one segment names an entry, two name a group and its child, and three are ignored. A lone `/`
  // leaves one empty segment, so it is an entry with an empty name and not `none`.
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['/transmission', { kind: 'entry', entry: 'transmission' }],
    ['/test4/companyspace', { kind: 'child', group: 'test4', child: 'companyspace' }],
    ['/a/b/c', { kind: 'ignored' }],
    ['/', { kind: 'entry', entry: '' }],
  ])('reads %j as %j', (payload, target) => {
    expect(parseHiddenSedMenu(payload)).toEqual(target);
  });

  it('"/transmission" highlights 传输 and hides the second column; the groups keep their checked child', () => {
    const { menu, opened } = menuWithLog();
    menu.build(false);
    menu.childClick(entry(menu.state.childList ?? [], '/recycle'));
    menu.hiddenSedMenu('/transmission');
    expect(highlighted(menu.state.alMenuList)).toEqual(['/transmission']);
    expect(menu.state.childList).toBeUndefined();
    expect(menu.state.isShowShare).toBe(false);
    // Clearing touches the first level only, so `/recycle` remains the child that `/home` will
    // reopen.
    expect(entry(entry(menu.state.alMenuList, '/home').children ?? [], '/recycle').isChecked).toBe(true);
    // The log ends with the click on `/recycle`: the event moves the highlight but opens nothing,
    // as its sender navigates itself.
    expect(opened).toEqual(['/home', '/recycle']);
  });

  it('"/test4/companyspace" highlights 文件 and 企业空间', () => {
    const { menu } = menuWithLog();
    menu.build(true);
    menu.hiddenSedMenu('/test4/companyspace');
    expect(highlighted(menu.state.alMenuList)).toEqual(['/test4']);
    expect(highlighted(menu.state.childList)).toEqual(['/companyspace']);
    // `/latestuse` was checked by `build`; the event clears the marks of all the group's children
    // before setting the chosen one, so one remembered screen is left.
    expect(menu.state.childList?.filter((item) => item.isChecked).map((item) => item.path)).toEqual(['/companyspace']);
  });

  it('"/share/shareHome" shows the selector; a three-segment payload changes nothing', () => {
    const { menu } = menuWithLog();
    menu.build(false);
    menu.hiddenSedMenu('/share/shareHome');
    expect(menu.state.isShowShare).toBe(true);
    expect(highlighted(menu.state.childList)).toEqual(['/shareHome']);
    // Serialising the whole state catches a change in any entry, not just in the highlights. The
    // payload's first two segments name a real group and child, so it is the third that makes it
    // ignored.
    const before = JSON.stringify(menu.state);
    menu.hiddenSedMenu('/home/home/x');
    expect(JSON.stringify(menu.state)).toBe(before);
  });

  it('a group without children shows "无子菜单" after the first-level highlight moved', () => {
    const { menu, toasts } = menuWithLog();
    menu.build(false);
    menu.hiddenSedMenu('/transmission/x');
    expect(toasts).toEqual(['无子菜单']);
    // The highlight moves before the children are looked for, so it stays on the entry even though
    // the toast reports a failure.
    expect(highlighted(menu.state.alMenuList)).toEqual(['/transmission']);
  });

  // Without a payload no new entry is chosen, so the first level is left with no highlight at all.
  it('no payload drops the first highlight and hides the second column', () => {
    const { menu } = menuWithLog();
    menu.build(false);
    menu.hiddenSedMenu(undefined);
    expect(highlighted(menu.state.alMenuList)).toEqual([]);
    expect(menu.state.childList).toBeUndefined();
  });
});

// A count of 0 or less is left out of the sum: upload 0 with download -1 returns -1, which the
// frame shows as no badge. Text counts are converted first, so `'4'` and `'1'` give 5 and not
// `'41'`.
describe('transfer badge', () => {
  it.each([
    [-1, -1, -1],
    [0, 3, 3],
    [2, 0, 2],
    [2, 3, 5],
    [0, -1, -1],
    ['4', '1', 5],
  ])('upload %j, download %j: %j', (up, dn, count) => {
    expect(transferBadge(up, dn)).toBe(count);
  });
});
