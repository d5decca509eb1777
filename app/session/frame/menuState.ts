/**
 * The frame's menu: the table, the entries of the current mode, the second-level column and the circle selector's
 * flag, with the clicks and the "hiddenSedMenu" moves. Navigation and toasts go through the ports.
 */
import { reactive } from 'vue';
import { activeChange, filterByMode, highlight, highlightDialogEntry, isHighlighted, opensDialog, parseHiddenSedMenu, unhighlight } from './menuRules';
import { createMenuTable, type MenuEntry } from './menuTable';

export interface MenuPorts {
  open(path: string): void;
  errorToast(text: string): void;
}

export interface MenuState {
  alMenuList: MenuEntry[];
  menuList: MenuEntry[];
  /** Undefined hides the second-level column; an empty list keeps it. */
  childList: MenuEntry[] | undefined;
  isShowShare: boolean;
  enterprise: boolean;
}

const SHARE_GROUP = '/share';

export function createMenu(ports: MenuPorts) {
  const state = reactive<MenuState>({
    alMenuList: createMenuTable(),
    menuList: [],
    childList: undefined,
    isShowShare: false,
    enterprise: false,
  });

  function menuClick(entry: MenuEntry): void {
    state.childList = entry.children ? filterByMode(entry.children, state.enterprise) : undefined;
    activeChange(entry, state.alMenuList);
    state.isShowShare = entry.path === SHARE_GROUP;
    const children = state.childList;
    if (!children) return ports.open(entry.path);
    const target = children.find((item) => item.isChecked && !opensDialog(item)) ?? children.find((item) => !opensDialog(item));
    if (!target) return;
    activeChange(target, children);
    ports.open(target.path);
  }

  /** Highlights and opens a second-level entry; the frame opens the dialogs of the dialog entries itself. */
  function childClick(entry: MenuEntry): void {
    if (state.childList) (opensDialog(entry) ? highlightDialogEntry : activeChange)(entry, state.childList);
    ports.open(entry.path);
  }

  /** Builds the menu of a mode and opens the first group's checked child. */
  function build(enterprise: boolean): void {
    state.enterprise = enterprise;
    state.menuList = filterByMode(state.alMenuList, enterprise);
    const first = state.menuList[0];
    if (!first) {
      state.childList = [];
      return;
    }
    state.childList = first.children;
    menuClick(first);
  }

  function clearAll(): void {
    for (const entry of state.alMenuList) unhighlight(entry);
  }

  /** Moves the highlight only; the sender pushes the route itself. */
  function hiddenSedMenu(payload: string | undefined): void {
    const target = parseHiddenSedMenu(payload);
    if (target.kind === 'ignored') return;
    if (target.kind === 'none') {
      const current = state.alMenuList.find(isHighlighted);
      if (current) unhighlight(current);
      state.childList = undefined;
      return;
    }
    clearAll();
    const group = state.alMenuList.find((entry) => entry.path === `/${target.kind === 'entry' ? target.entry : target.group}`);
    if (!group) return;
    highlight(group);
    state.isShowShare = group.path === SHARE_GROUP;
    if (target.kind === 'entry') {
      state.childList = group.children;
      return;
    }
    if (!group.children) {
      ports.errorToast('无子菜单');
      return;
    }
    state.childList = group.children;
    for (const item of group.children) unhighlight(item);
    const chosen = group.children.find((item) => item.path === `/${target.child}`);
    if (chosen) highlight(chosen);
  }

  return { state, menuClick, childClick, build, hiddenSedMenu };
}

export type Menu = ReturnType<typeof createMenu>;
