import { describe, expect, it } from 'vitest';
import { showToast } from './toast';

describe('showToast', () => {
  it('shows the message in the control kit message box', async () => {
    await showToast('success', '复制成功');
    const box = document.querySelector('.el-message');
    expect(box?.textContent).toContain('复制成功');
    expect(box?.className).toContain('el-message--success');
  });
});
