/**
 * Test hook of the files area, for a benchmark that drives the page against an emulator of its own: a folder of
 * many thousand files in the personal files of an account, made at once where uploads would take the whole run.
 *   POST <hooks>/files/numbered-folder { phone, name, count } → { folderId }: files "记录-000001.txt" onwards, one shared body
 *                                                             | 404 no such account | 409 the name is taken | 400
 */
import type { Services } from '../../services';
import { ownSpace } from '../../services/spaces';
import { bodyOf, textField } from '../body';
import { isValidName } from '../item-name';
import type { HookRoute } from '../types';
import { TreePlanter } from './seed/planter';

const MAX_COUNT = 1_000_000;

export function fileHooks({ accounts, drive, blobs }: Services): HookRoute[] {
  return [
    {
      kind: 'hook',
      method: 'POST',
      path: '/files/numbered-folder',
      handle: (call) => {
        const body = bodyOf(call);
        const name = textField(body, 'name');
        const count = Number(body.count);
        if (!isValidName(name) || !Number.isSafeInteger(count) || count < 1 || count > MAX_COUNT) {
          return { status: 400, body: { error: `expected { phone, name, count } with a valid folder name and 1 to ${MAX_COUNT} files` } };
        }
        const user = accounts.byPhone(textField(body, 'phone'));
        if (!user) return { status: 404, body: { error: 'no account with this phone' } };
        const root = drive.root(ownSpace('personal', user.userId));
        if (drive.childNamed(root.fileId, name)) return { status: 409, body: { error: 'the personal files already hold this name' } };
        const folder = new TreePlanter(drive, blobs).numberedFolder(root, name, count);
        return { status: 200, body: { folderId: folder.fileId } };
      },
    },
  ];
}
