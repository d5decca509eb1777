/** Shows a transfer's local file in the file manager; the host checks first that it knows the path and that something is there. */
import { REVEAL_OP } from '../../../common/reveal';
import { bridge } from '../../core/bridge';
import { showToast } from '../../core/utils/toast';

export async function searchFile(path: string): Promise<void> {
  const answer = await bridge()
    .call(REVEAL_OP, { path })
    .catch(() => undefined);
  if (!answer) void showToast('error', `无法打开该位置，它不是本机传输或选择过的位置：${path}`);
  else if (!answer.found) void showToast('error', '不存在或已被删除!');
  else if (!answer.opened) void showToast('error', `无法打开文件管理器，文件位于：${path}`);
}
