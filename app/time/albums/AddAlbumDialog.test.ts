/*
 * Drives the new-album dialog in the document body against a fixture that answers its requests and
 * records bodies, paths and toasts. The open ref plays the parent: the dialog writes it through
 * its update event and reads it back through a getter, so a case can close and reopen the same
 * mounted dialog. Cases click tiles, type values and confirm, then compare the save request or
 * what the dialog still shows. Replies that differ from the fixture's own are scripted before the
 * step that asks for them.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { formatDay } from '../../core/format/dates';
import { madeUpProfile } from '../testing/madeUpProfile';
import AddAlbumDialog from './AddAlbumDialog.vue';
import { albumFixture, click, dialogOpen, inputOf, inputValue, ok, refused, TEMPLATES, type, type AlbumFixture } from './testing/albumFixture';

// Vitest hoists this call above the imports, so the dialog's code gets the mocked message function
// as well and no toast is drawn.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits are wide: the machine may be busy. */
const WAIT = { timeout: 5_000 };

const SAVE = '/period/api/album/save';
const profile = madeUpProfile();
let fixture: AlbumFixture;
beforeEach(() => {
  // The mocked message function is shared by the whole module, so its recorded calls must go
  // before the next case counts toasts.
  vi.clearAllMocks();
  fixture = albumFixture();
});
afterEach(() => fixture.end());

async function openDialog() {
  const open = ref(true);
  const saved = vi.fn();
  // The prop is a getter so that it follows the ref; a plain value would stay true after the
  // dialog asks to close.
  const { wrapper } = await fixture.mountWith(AddAlbumDialog, {
    get dialogSwitch() {
      return open.value;
    },
    profile,
    'onUpdate:dialogSwitch': (value: boolean) => (open.value = value),
    onSaved: saved,
  });
  // Lets the template list arrive, since the tiles clicked by the cases come from it.
  await flushPromises();
  return { open, saved, wrapper };
}

const tile = (id: string) => `[data-dialog="AddAlbumDialog"] [data-template-tile="${id}"]`;
const today = () => formatDay(Date.now());

describe('the new-album dialog', () => {
  // The columns are the role for the title, the tile id, what is typed and the values expected in
  // the request. Each tile sends the same five keys, blank where it has no such value. TODAY is a
  // placeholder, replaced when the case runs.
  it.each([
    ['general', '1', {}, { name: '', sex: '', birthday: '', setOff: '', anniversary: '' }],
    ['baby', '99999', { babyName: '小米', sex: '女' }, { name: '小米', sex: '女', birthday: 'TODAY', setOff: '', anniversary: '' }],
    ['travel', '1000001', {}, { name: '', sex: '', birthday: '', setOff: 'TODAY', anniversary: '' }],
    ['love', '1000002', {}, { name: '', sex: '', birthday: '', setOff: '', anniversary: 'TODAY' }],
    ['festival', '1000003', {}, { name: '', sex: '', birthday: '', setOff: '', anniversary: 'TODAY' }],
    ['graduate', '1000004', {}, { name: '', sex: '', birthday: '', setOff: '', anniversary: 'TODAY' }],
  ])('saves the %s tile with its id and only its own values', async (_role, id, typed: { babyName?: string; sex?: string }, sent) => {
    await openDialog();
    // Another tile's values typed first must not travel with this one.
    await click(tile('99999'));
    await type('[data-baby-name]', '别的宝宝');
    await type('[data-baby-sex]', '男');
    // Going through the travel tile makes the baby row leave its tile and come back, and for the
    // other rows it leaves the baby values behind on a hidden section.
    await click(tile('1000001'));
    await click(tile(id));
    if (typed.babyName) await type('[data-baby-name]', typed.babyName);
    if (typed.sex) await type('[data-baby-sex]', typed.sex);
    await type('[data-album-name]', '我的相册');
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    // For the travel row this turns setOff from TODAY into the current day and leaves the other
    // four values blank.
    const templateVal = Object.fromEntries(Object.entries(sent).map(([key, value]) => [key, value === 'TODAY' ? today() : value]));
    expect(fixture.bodies(SAVE)).toEqual([{ source: 2, name: '我的相册', template: { templateId: id, templateVal } }]);
  });

  it('sends the first tile as the text "1", also before any tile was clicked', async () => {
    await openDialog();
    await type('[data-album-name]', '相册');
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    // The match is strict about types, so a number 1 would fail here.
    expect(fixture.bodies(SAVE)[0].template).toMatchObject({ templateId: '1' });
  });

  it('goes by template id, not position: a list in another order keeps each id\'s picture and values', async () => {
    // The first three templates come back in reverse, with an unknown id 777 put before the last.
    // Code that went by position would give travel's place the general picture.
    fixture.script({ '/period/api/template/list': [ok([TEMPLATES[2], TEMPLATES[1], { id: '777', name: '新模板', recommend: ['甲'] }, TEMPLATES[0]])] });
    await openDialog();
    const pictureOf = (id: string) => document.body.querySelector<HTMLImageElement>(`${tile(id)} img`)?.getAttribute('alt');
    expect(pictureOf('1000001')).toBe('travel');
    expect(pictureOf('99999')).toBe('baby');
    // An id the dialog doesn't know falls back to the general picture, and below it also gets no
    // section and five blank values.
    expect(pictureOf('777')).toBe('general');
    await click(tile('99999'));
    expect(document.body.querySelector('[data-section="baby"]')).not.toBeNull();
    await click(tile('777'));
    // The baby section was showing just before, so this proves that the switch takes it away.
    expect(document.body.querySelector('[data-section]')).toBeNull();
    await type('[data-album-name]', '新的');
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    expect(fixture.bodies(SAVE)[0].template).toEqual({ templateId: '777', templateVal: { name: '', sex: '', birthday: '', setOff: '', anniversary: '' } });
  });

  it('shows the chosen tile\'s recommended names; a chip replaces the name; another tile clears it, the same tile keeps it', async () => {
    await openDialog();
    await click(tile('99999'));
    const chips = [...document.body.querySelectorAll('[data-recommend-chip]')].map((chip) => chip.textContent);
    expect(chips).toEqual(['宝贝', '萌娃']);
    // The click lands on the first chip, 宝贝, which becomes the whole name.
    await click('[data-recommend-chip]');
    expect(inputValue('[data-album-name]')).toBe('宝贝');
    // The tile is already chosen, so this click changes nothing; the name is cleared only when the
    // choice moves to another tile.
    await click(tile('99999'));
    expect(inputValue('[data-album-name]')).toBe('宝贝');
    await click(tile('1000001'));
    expect(inputValue('[data-album-name]')).toBe('');
  });

  it('keeps "确定" disabled for an empty name, enabled for blanks, and the name at 20 characters', async () => {
    await openDialog();
    const confirm = () => document.body.querySelector<HTMLButtonElement>('[data-dialog="AddAlbumDialog"] [data-confirm]');
    expect(confirm()?.disabled).toBe(true);
    // Two blanks count as a name: the button looks at the untrimmed text.
    await type('[data-album-name]', '  ');
    expect(confirm()?.disabled).toBe(false);
    // The attribute is checked instead of a long text, because a browser applies maxLength to a
    // user's typing and not to a value set by script.
    expect(inputOf('[data-album-name]')?.maxLength).toBe(20);
  });

  it('on success toasts the message, closes back to the first tile with no name, and asks for the reload', async () => {
    // The toast's text comes from the reply, not from the dialog.
    fixture.script({ [SAVE]: [ok(null, '新建相册成功')] });
    const { open, saved } = await openDialog();
    await click(tile('99999'));
    await type('[data-baby-name]', '小米');
    await type('[data-album-name]', '宝贝');
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:新建相册成功']), WAIT);
    expect(open.value).toBe(false);
    expect(saved).toHaveBeenCalledTimes(1);
    // Reopens the same mounted dialog, so the state seen next was reset by the dialog itself and
    // not by a new mount.
    open.value = true;
    await flushPromises();
    expect(document.body.querySelector(`${tile('1')}[data-chosen]`)).not.toBeNull();
    expect(inputValue('[data-album-name]')).toBe('');
    await type('[data-album-name]', '第二个');
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    // The second body shows that the reset reaches the request too: the first save went out with
    // the baby tile, this one with tile 1.
    expect(fixture.bodies(SAVE)[1].template).toMatchObject({ templateId: '1' });
  });

  it('on refusal shows the message and stays open with everything as it was', async () => {
    fixture.script({ [SAVE]: [refused('相册名称已存在', 400)] });
    const { open, saved } = await openDialog();
    await click(tile('1000001'));
    await type('[data-album-name]', '旅行');
    await click('[data-dialog="AddAlbumDialog"] [data-confirm]');
    // A refusal with code 400 is shown as info, whereas the add-to-album cases get a warning for
    // 404.
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['info:相册名称已存在']), WAIT);
    expect(open.value).toBe(true);
    expect(dialogOpen('AddAlbumDialog')).toBe(true);
    expect(inputValue('[data-album-name]')).toBe('旅行');
    expect(document.body.querySelector(`${tile('1000001')}[data-chosen]`)).not.toBeNull();
    // The saved event is what makes the parent reload, so it must stay silent when nothing was
    // saved.
    expect(saved).not.toHaveBeenCalled();
  });

  it('loads the templates once for the dialog, not at each opening', async () => {
    const { open } = await openDialog();
    open.value = false;
    await flushPromises();
    open.value = true;
    await flushPromises();
    // Two openings of one mounted dialog share a single request for the list.
    expect(fixture.paths().filter((path) => path === '/period/api/template/list')).toHaveLength(1);
  });
});
