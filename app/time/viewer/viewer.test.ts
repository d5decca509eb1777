/*
 * Drives the viewer through its ports with replies that are held back until a case lets them go,
 * so the order in which loads answer is part of each case. A rig queues every file and photo
 * request, and a case either settles entries by hand or has the whole queue answered, then flushes
 * before reading the state. The steps are not awaited, because they finish only after their
 * replies. With the read-ahead switched on, its requests land in the same queues as the viewer's
 * own, so queue contents show what was really asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoInfo } from '../../../common/service/time-photo';
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import { ok, photoOf, timeFile } from '../testing/viewerReplies';
import { createReadAhead } from './readAhead';
import type { Answer } from './service';
import { createViewer, type ViewerPorts } from './viewer';

/** A reply held back until the test lets it go, so replies can come in any order. */
interface Held<T> {
  fileId: string;
  /**
   * Settling with undefined plays a request that got no reply, which the viewer treats differently
   * from a refused one.
   */
  settle(answer: Answer<T>): void;
}

/**
 * A refusal is any reply whose code is not 200. The null data is cast to never so that the same
 * value fits file, photo and tag replies alike.
 */
const refusedWith = (message: string) => ({ code: 500, message, data: null as never });
const file = (id: string, name = `${id}.png`): TimeFileInfo => timeFile(id, { name });
const photo = photoOf;

/**
 * Builds a viewer over two request queues, with its own copy of the ids. The read-ahead is left
 * out unless asked for, so that by default every load sends one file and one photo request.
 */
function rig(ids: string[], aheadOn = false) {
  const files: Held<TimeFileInfo>[] = [];
  const photos: Held<PhotoInfo>[] = [];
  // The promise's executor runs at once, so a request is in its queue as soon as the port is
  // called, and a case can read the queue right after a step without flushing.
  const held = <T>(into: Held<T>[]) => (fileId: string) => new Promise<Answer<T>>((settle) => into.push({ fileId, settle }));
  const toast = vi.fn();
  const updateTag = vi.fn<ViewerPorts['updateTag']>(async () => ok('标签修改成功'));
  // Refused loads raise no toast with this setting, so the load cases look at the state instead.
  // No circle is given either, which leaves the download record's cloudId empty.
  const ports: ViewerPorts = { fileInfo: held(files), photoInfo: held(photos), updateTag, toast, thumbnail: (id) => `thumb/${id}`, downloadSourceId: 1, tellsFailedLoads: false };
  const warmPicture = vi.fn<(url: string) => void>();
  // The read-ahead gets the very ports of the viewer, so a neighbour asked ahead and a picture
  // asked by a step are counted in the same two queues.
  if (aheadOn) ports.readAhead = createReadAhead({ fileInfo: ports.fileInfo, photoInfo: ports.photoInfo, warmPicture });
  const viewer = createViewer(ports);
  // A delete splices the list the viewer was given. The copy keeps the rows of the case tables
  // unchanged, and the same array is handed back so cases can append to it or check what is left.
  const list = [...ids];
  /** Answers every load asked so far with the file and photo of its own id. */
  const answerAll = async (photoOf: (id: string) => PhotoInfo = photo) => {
    // Loops because an answer can lead to new requests during the flush, as a tag change does when
    // it reads the photo again after its update. Taking the entries out of the queues also means
    // that after this call index 0 is the next request made.
    while (files.length || photos.length) {
      files.splice(0).forEach((held) => held.settle(ok(file(held.fileId))));
      photos.splice(0).forEach((held) => held.settle(ok(photoOf(held.fileId))));
      await flush();
    }
  };
  return { viewer, state: viewer.state, list, files, photos, toast, updateTag, answerAll, ports, warmPicture };
}
/**
 * A zero timeout fires after the pending promise callbacks have run, so chained awaits inside the
 * viewer have settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading and stepping', () => {
  it('applies only the latest step: an earlier step\'s late replies are dropped', async () => {
    const { viewer, state, list, files, photos } = rig(['a', 'b', 'c']);
    void viewer.open(() => list, 0);
    viewer.step(1);
    viewer.step(1);
    // Nothing was taken out of the queues, so position in them equals the order of the loads: 2 is
    // the last step, 0 the opening.
    expect(files.map((held) => held.fileId)).toEqual(['a', 'b', 'c']);
    // The last step answers first, the earlier ones after it.
    files[2].settle(ok(file('c')));
    photos[2].settle(ok(photo('c', { labels: '猫' })));
    await flush();
    // These two belong to loads 2 and 1 while the current number is 3, so both halves of each are
    // ignored and the dog label never reaches the panel.
    for (const index of [1, 0]) {
      files[index].settle(ok(file(files[index].fileId)));
      photos[index].settle(ok(photo(photos[index].fileId, { labels: '狗' })));
    }
    await flush();
    expect(state.fileinfo?.id).toBe('c');
    expect(state.title).toBe('c.png');
    expect(state.photofile?.labels).toBe('猫');
    expect(state.current.map((item) => item.fileId)).toEqual(['c']);
    expect(state.pictLoading).toBe(false);
  });

  it('takes the actions away while a step loads, and empties their records after its file information failed', async () => {
    const { viewer, state, list, files, photos, answerAll } = rig(['a', 'b', 'c']);
    void viewer.open(() => list, 0);
    expect(viewer.actionsReady()).toBe(false);
    await answerAll();
    expect(viewer.actionsReady()).toBe(true);
    viewer.step(1);
    // The record of a is still in the state here. The actions are off because the step cleared the
    // shown file, and readiness needs both to name the same picture.
    expect(viewer.actionsReady()).toBe(false);
    files[0].settle(refusedWith('文件不存在'));
    photos[0].settle(ok(photo('b')));
    await flush();
    expect(state.current).toEqual([]);
    expect(state.currentDownload).toEqual([]);
    expect(state.fileinfo).toBeUndefined();
    expect(viewer.actionsReady()).toBe(false);
    // The mask went away through the photo half. A refused file half empties the records but does
    // not lift the mask itself.
    expect(state.pictLoading).toBe(false);
    viewer.step(1);
    await answerAll();
    expect(state.current.map((item) => item.fileId)).toEqual(['c']);
    expect(viewer.actionsReady()).toBe(true);
  });

  it('applies no half that got no reply, and keeps the mask until a half answers', async () => {
    const { viewer, state, list, files, photos } = rig(['a']);
    void viewer.open(() => list, 0);
    files[0].settle(undefined);
    await flush();
    // A missing reply drops the records and leaves the mask as it was, since the photo half may
    // still come.
    expect(state.pictLoading).toBe(true);
    expect(state.fileinfo).toBeUndefined();
    expect(state.current).toEqual([]);
    photos[0].settle(ok(photo('a', { labels: '猫' })));
    await flush();
    expect(state.pictLoading).toBe(false);
    expect(state.photofile?.labels).toBe('猫');
    expect(state.current).toEqual([]);
  });

  it('shows the picture as soon as its file information came, before the photo information', async () => {
    const { viewer, state, list, files } = rig(['a']);
    void viewer.open(() => list, 0);
    files[0].settle(ok(file('a')));
    await flush();
    // The photo request is still unanswered at this point, so the file half alone has to deliver
    // the picture address and lift the mask.
    expect(state.fileinfo?.icon.max600).toBe('big/a');
    expect(state.pictLoading).toBe(false);
  });

  it('leaves the panel without another picture\'s albums and tags when a photo information is refused', async () => {
    const { viewer, state, list, files, photos, answerAll } = rig(['a', 'b']);
    void viewer.open(() => list, 0);
    await answerAll((id) => photo(id, { customTag: '生日', albumNames: '夏天' }));
    viewer.step(1);
    files[0].settle(ok(file('b')));
    photos[0].settle(refusedWith('无'));
    await flush();
    expect(state.fileinfo?.id).toBe('b');
    // A step does not clear the photo information by itself, so without the refusal clearing it
    // the panel would go on showing the birthday tag and summer album of a beside picture b.
    expect(state.photofile).toBeUndefined();
  });

  it.each([
    ['no file id', ['a'], -1],
    ['a position past the list', ['a'], 3],
  ])('sends nothing for a position naming no entry (%s)', async (_case, ids, index) => {
    const { viewer, state, list, files, photos } = rig(ids);
    // The opening can be awaited here, because a position without an entry returns before any
    // request is made. With an entry, this would wait for replies nobody settles.
    await viewer.open(() => list, index);
    expect(files).toHaveLength(0);
    expect(photos).toHaveLength(0);
    expect(state.pictLoading).toBe(false);
    expect(state.current).toEqual([]);
  });

  it('does not wrap around: both ends warn and stay', async () => {
    const { viewer, state, list, files, toast, answerAll } = rig(['a', 'b']);
    void viewer.open(() => list, 0);
    await answerAll();
    viewer.step(-1);
    expect(toast).toHaveBeenLastCalledWith('warning', '前面没有了');
    viewer.step(1);
    await answerAll();
    viewer.step(1);
    expect(toast).toHaveBeenLastCalledWith('warning', '最后一张');
    expect(state.currentIndex).toBe(1);
    // The refused step at the end started no load; the request of the earlier step was already
    // taken out by the answering.
    expect(files).toHaveLength(0);
  });

  it('walks entries the screen appends while it is open', async () => {
    const { viewer, state, list, answerAll } = rig(['a']);
    void viewer.open(() => list, 0);
    await answerAll();
    // The viewer holds a function that returns this array, not a snapshot, so the last position
    // moves from 0 to 1 and the step is allowed.
    list.push('b');
    viewer.step(1);
    await answerAll();
    expect(state.fileinfo?.id).toBe('b');
  });
});

describe('asking the neighbours ahead', () => {
  const asked = (held: { fileId: string }[]) => held.map((entry) => entry.fileId);

  it('asks the two on either side once the picture is shown, and a step then asks nothing', async () => {
    const { viewer, state, list, files, photos, answerAll, warmPicture } = rig(['a', 'b', 'c', 'd', 'e'], true);
    void viewer.open(() => list, 2);
    files.splice(0).forEach((entry) => entry.settle(ok(file(entry.fileId))));
    photos.splice(0).forEach((entry) => entry.settle(ok(photo(entry.fileId))));
    await flush();
    // The current index is 2, so the positions asked are 1, 3, 0 and 4, nearest first. The lists
    // are sorted before comparing, which leaves that order unchecked.
    viewer.lookAround('c');
    expect(asked(files).sort()).toEqual(['a', 'b', 'd', 'e']);
    expect(asked(photos).sort()).toEqual(['a', 'b', 'd', 'e']);
    await answerAll();
    expect(warmPicture.mock.calls.map(([url]) => url).sort()).toEqual(['big/a', 'big/b', 'big/d', 'big/e']);
    viewer.step(1);
    // Drawn at once from the replies there, without the loading mask.
    expect(state.fileinfo?.id).toBe('d');
    expect(state.pictLoading).toBe(false);
    await flush();
    expect(files).toHaveLength(0);
    expect(state.fileinfo?.id).toBe('d');
    expect(viewer.actionsReady()).toBe(true);
    viewer.lookAround('d');
    // Around index 3 lie c, e and b, and position 5 names nothing. The replies for b and e are
    // already there, while c was loaded by the opening itself and has to be asked now.
    expect(asked(files)).toEqual(['c']);
  });

  it('asks nothing for a picture no longer at the current position', async () => {
    const { viewer, list, files, answerAll } = rig(['a', 'b', 'c'], true);
    void viewer.open(() => list, 0);
    await answerAll();
    viewer.step(1);
    viewer.lookAround('a');
    // The one request is the step's own load of b. The call for a is ignored because the id at the
    // current position is already another.
    expect(asked(files)).toEqual(['b']);
  });

  it('still drops the replies of a step a later one overtook', async () => {
    const { viewer, state, list, files, photos, answerAll } = rig(['a', 'b', 'c', 'd'], true);
    void viewer.open(() => list, 0);
    await answerAll();
    viewer.lookAround('a');
    // The neighbours' replies are still on their way when two steps follow.
    viewer.step(1);
    viewer.step(1);
    // Filtering by id settles every request for that picture, whether it was asked ahead or by the
    // step.
    files.filter((entry) => entry.fileId === 'c').forEach((entry) => entry.settle(ok(file('c'))));
    photos.filter((entry) => entry.fileId === 'c').forEach((entry) => entry.settle(ok(photo('c', { labels: '猫' }))));
    await flush();
    files.filter((entry) => entry.fileId === 'b').forEach((entry) => entry.settle(ok(file('b'))));
    photos.filter((entry) => entry.fileId === 'b').forEach((entry) => entry.settle(ok(photo('b', { labels: '狗' }))));
    await flush();
    expect(state.fileinfo?.id).toBe('c');
    expect(state.photofile?.labels).toBe('猫');
    expect(state.current.map((item) => item.fileId)).toEqual(['c']);
  });

  it('takes the actions away when the reply asked ahead was refused and the one asked again is too', async () => {
    const { viewer, state, list, files, photos, answerAll } = rig(['a', 'b'], true);
    void viewer.open(() => list, 0);
    await answerAll();
    viewer.lookAround('a');
    files.splice(0).forEach((entry) => entry.settle(refusedWith('文件不存在')));
    photos.splice(0).forEach((entry) => entry.settle(ok(photo('b'))));
    await flush();
    viewer.step(1);
    await flush();
    // A refused reply is not reused: the step asks for the file again rather than drawing from
    // what was asked ahead.
    expect(asked(files)).toEqual(['b']);
    files[0].settle(refusedWith('文件不存在'));
    await flush();
    expect(state.current).toEqual([]);
    expect(viewer.actionsReady()).toBe(false);
    // No photo request is settled after the step, so the mask is lifted by the photo reply that
    // came ahead.
    expect(state.pictLoading).toBe(false);
  });

  it('forgets what it asked ahead at closing: the next opening asks afresh', async () => {
    const { viewer, list, files, answerAll } = rig(['a', 'b'], true);
    void viewer.open(() => list, 0);
    await answerAll();
    viewer.lookAround('a');
    await answerAll();
    viewer.close();
    void viewer.open(() => list, 1);
    expect(asked(files)).toEqual(['b']);
  });
});

describe('records and names', () => {
  it('shows a long name shortened and hands every action the full name', async () => {
    // The name has 49 characters: 35 repeated ones, ten digits and the extension. Its shown form
    // keeps the first 28, three dots and the last 10, while the records must carry all 49, or a
    // download or rename would work with a cut name.
    const long = `${'长'.repeat(35)}0123456789.png`;
    const { viewer, state, list, files, photos } = rig(['a']);
    void viewer.open(() => list, 0);
    files[0].settle(ok({ ...file('a'), name: long }));
    photos[0].settle(ok(photo('a')));
    await flush();
    expect(state.title).toBe(`${'长'.repeat(28)}...456789.png`);
    expect(state.fileinfo?.shownName).toBe(state.title);
    expect(state.current[0]).toMatchObject({ fileId: 'a', fileName: long, fileSize: 2048, isFolder: 2, fileType: 1 });
    expect(state.currentDownload).toEqual([{ fileId: 'a', fileName: long, sourceId: 1, cloudId: '', fileSize: 2048, isFolder: 2 }]);
    expect(state.fileinfo?.shoottimeobj).toEqual({ v: '2020年07月07日', k: '2020/07/07', m: '09:30' });
  });
});

describe('after a delete', () => {
  // Each row gives the ids, the position deleted, the ids left, the picture shown next and its
  // position. Deleting at 1 of three keeps index 1, which now names c; deleting at 2 leaves two
  // entries, so the index is pulled back to 1.
  it.each([
    ['a picture with others after it shows the next', ['a', 'b', 'c'], 1, ['a', 'c'], 'c', 1],
    ['the last picture shows the one before it', ['a', 'b', 'c'], 2, ['a', 'b'], 'b', 1],
    ['the second of two shows the first', ['a', 'b'], 1, ['a'], 'a', 0],
    ['the first of two shows the other', ['a', 'b'], 0, ['b'], 'b', 0],
  ])('deleting %s', async (_case, ids, at, left, shown, index) => {
    const { viewer, state, list, answerAll } = rig(ids);
    void viewer.open(() => list, at);
    await answerAll();
    expect(viewer.afterDelete()).toBe(true);
    expect(list).toEqual(left);
    await answerAll();
    expect(state.fileinfo?.id).toBe(shown);
    expect(state.currentIndex).toBe(index);
  });

  it('deleting the only picture empties the screen\'s list and asks the viewer to close', async () => {
    const { viewer, list, files, answerAll } = rig(['a']);
    void viewer.open(() => list, 0);
    await answerAll();
    // The false result comes before any load is started, and closing is left to the caller.
    expect(viewer.afterDelete()).toBe(false);
    expect(list).toEqual([]);
    expect(files).toHaveLength(0);
  });
});

describe('zoom and rotation', () => {
  it('run from 10 % to 1600 % and stay across pictures and openings', async () => {
    const { viewer, state, list, answerAll } = rig(['a', 'b']);
    void viewer.open(() => list, 0);
    await answerAll();
    // Both loops run well past the limits, so the result shows the clamping and not the size of a
    // single zoom step.
    for (let i = 0; i < 12; i += 1) viewer.zoom('out');
    expect(state.view.percent).toBe(10);
    for (let i = 0; i < 200; i += 1) viewer.zoom('in');
    expect(state.view.percent).toBe(1600);
    viewer.rotate('right');
    viewer.rotate('right');
    viewer.step(1);
    await answerAll();
    viewer.close();
    void viewer.open(() => list, 0);
    await answerAll();
    // Two right turns add up to 180 degrees. Neither stepping, closing nor opening resets the
    // view.
    expect(state.view).toEqual({ percent: 1600, deg: 180 });
  });
});

describe('custom tags', () => {
  // Opens a picture whose panel shows customTag while the service may already hold other tags,
  // given as fresh. That gap lets a case tell a change made on the shown tags from one made on the
  // tags read anew.
  async function tagged(customTag: string, fresh = customTag) {
    const made = rig(['a']);
    void made.viewer.open(() => made.list, 0);
    await made.answerAll((id) => photo(id, { customTag }));
    /** The service's tags as the fresh reads find them. */
    let held = fresh;
    // An accepted update replaces what later reads return, so the list shown afterwards proves
    // that the viewer read the photo again.
    made.updateTag.mockImplementation(async (_id, text) => ((held = text), ok('标签修改成功')));
    const run = async (change: Promise<void>) => {
      await flush();
      // The held text is read when each request is answered, not when the change begins: the first
      // read gets the tags before the update and the second gets them after it.
      await made.answerAll((id) => photo(id, { customTag: held }));
      await change;
    };
    return { ...made, run };
  }

  it.each([
    ['a first tag', '', '  生日 ', '生日'],
    ['a second tag after the service\'s current ones', '周末', '毕业', '周末,毕业'],
  ])('adds %s, trimmed, and shows what the service answers', async (_case, customTag, typed, sent) => {
    const { viewer, state, updateTag, toast, run } = await tagged(customTag);
    state.isinput = true;
    state.inputvalue = typed;
    await run(viewer.addTarget());
    expect(updateTag).toHaveBeenCalledWith('a', sent);
    expect(toast).toHaveBeenCalledWith('success', '标签修改成功');
    // This list comes from the read after the update, not from the text that was sent.
    expect(state.photofile?.customTagList).toEqual(sent.split(','));
    expect(state.isinput).toBe(false);
    expect(state.inputvalue).toBe('');
  });

  // The optional fifth value is what the service holds when it differs from the panel. In the last
  // row the panel shows no tag, yet the repeat is caught because the change is checked against the
  // fresh read.
  it.each([
    ['an empty tag', '', '', '请输入标签名称'],
    ['blanks', '', '   ', '请输入标签名称'],
    ['a comma', '', '春,节', '标签名称不能包含“,”'],
    ['a repeat', '生日', '生日', '该标签已存在'],
    ['a repeat of a tag only the fresh information holds', '', '春节', '该标签已存在', '春节'],
  ])('refuses %s with a message and sends nothing', async (_case, customTag, typed, message, fresh?: string) => {
    const { viewer, state, updateTag, toast, run } = await tagged(customTag, fresh);
    state.isinput = true;
    state.inputvalue = typed;
    await run(viewer.addTarget());
    expect(updateTag).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('warning', message);
    // The input stays open with the typed text untouched, blanks included, so the user can correct
    // it.
    expect(state.isinput).toBe(true);
    expect(state.inputvalue).toBe(typed);
  });

  // In the second row the entry at index 2 still reads a, so that one goes and a,b is left.
  // Searching by text alone would remove the first a and send b,a.
  it.each([
    ['one of several', 'a,b', 0, 'a', 'b'],
    ['the chip of a repeated entry, not its twin', 'a,b,a', 2, 'a', 'a,b'],
    ['the only tag', 'a', 0, 'a', ''],
  ])('a cross removes %s', async (_case, customTag, index, text, sent) => {
    const { viewer, state, updateTag, run } = await tagged(customTag);
    await run(viewer.removeTag(index, text));
    expect(updateTag).toHaveBeenCalledWith('a', sent);
    // Removing the only tag sends the empty text, which must be read back as no entries. Splitting
    // an empty text would give one empty entry, hence the separate case.
    expect(state.photofile?.customTagList).toEqual(sent ? sent.split(',') : []);
  });

  it('starts from a fresh photo information: a chip another change removed sends nothing', async () => {
    const { viewer, updateTag, state, run } = await tagged('a,b', 'b');
    await run(viewer.removeTag(0, 'a'));
    expect(updateTag).not.toHaveBeenCalled();
    // Nothing was sent, but the read that preceded the change already brought the panel up to
    // date, so the stale chip is gone.
    expect(state.photofile?.customTagList).toEqual(['b']);
  });

  it('shows the reply\'s message of a refused update and keeps the input', async () => {
    const { viewer, state, updateTag, toast, run } = await tagged('');
    updateTag.mockImplementation(async () => refusedWith('标签不能超过20个字'));
    state.isinput = true;
    state.inputvalue = '很长';
    await run(viewer.addTarget());
    expect(toast).toHaveBeenCalledWith('error', '标签不能超过20个字');
    expect(state.isinput).toBe(true);
    expect(state.inputvalue).toBe('很长');
    // The refused update ends the change before the second read, so the list is the one from the
    // first read and the typed tag is not shown as if it had been saved.
    expect(state.photofile?.customTagList).toEqual([]);
  });
});
