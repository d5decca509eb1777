/** Shows a transfer's local file in the file manager; the host checks first that something is there. */
import { REVEAL_OP } from '../../../common/reveal';
import { bridge } from '../../core/bridge';
import { showToast } from '../../core/utils/toast';

export async function searchFile(path: string): Promise<void> {
  const { found, opened } = await bridge().call(REVEAL_OP, { path });
  if (!found) void showToast('error', '不存在或已被删除!');
  else if (!opened) void showToast('error', `无法打开文件管理器，文件位于：${path}`);
}
