/** What tells the save-to dialogs apart; the space each is hosted in gives its source side and its bus event. */

export interface SaveToFilesMember {
  name: 'RedepositToShareFile' | 'RedepositToClouldFile' | 'RedepositToPersonalFile';
  /** The trigger's slot; its default text is the dialog's title. */
  slot: 'redepositToShareFile' | 'redepositToPersonalFile';
  title: '转存至共享文件' | '转存至个人文件';
  usage: number;
  /** A circle chosen first, or the personal files. */
  target: 'circle' | 'personal';
  /** The circle the dialog is hosted in is no target. */
  hidesCurrent: boolean;
  submit: string;
}

export const SAVE_TO_FILES: Readonly<Record<SaveToFilesMember['name'], SaveToFilesMember>> = {
  RedepositToShareFile: { name: 'RedepositToShareFile', slot: 'redepositToShareFile', title: '转存至共享文件', usage: 80068, target: 'circle', hidesCurrent: false, submit: '确定' },
  RedepositToClouldFile: { name: 'RedepositToClouldFile', slot: 'redepositToShareFile', title: '转存至共享文件', usage: 80068, target: 'circle', hidesCurrent: true, submit: '转存到此处' },
  RedepositToPersonalFile: { name: 'RedepositToPersonalFile', slot: 'redepositToPersonalFile', title: '转存至个人文件', usage: 80067, target: 'personal', hidesCurrent: false, submit: '转存到此处' },
};

export interface SaveToTimeMember {
  name: 'RedepositToPersonalTime' | 'ShareRedepositToPersonalTime' | 'RedepositToShareTime' | 'ShareRedepositToShareTime';
  slot: 'redepositToPersonalTime' | 'redepositToShareTime';
  text: '转存至个人时光' | '转存至共享时光';
  /** The personal album at a click, or a circle's chosen in the dialog. */
  target: 'personal' | 'circle';
  /** Reported at the click on the trigger, or when a circle is chosen. */
  usage: { code: number; at: 'open' | 'choose' };
}

const personal = { slot: 'redepositToPersonalTime', text: '转存至个人时光', target: 'personal', usage: { code: 80044, at: 'open' } } as const;
const shared = { slot: 'redepositToShareTime', text: '转存至共享时光', target: 'circle' } as const;

export const SAVE_TO_TIME: Readonly<Record<SaveToTimeMember['name'], SaveToTimeMember>> = {
  RedepositToPersonalTime: { name: 'RedepositToPersonalTime', ...personal },
  ShareRedepositToPersonalTime: { name: 'ShareRedepositToPersonalTime', ...personal },
  RedepositToShareTime: { name: 'RedepositToShareTime', ...shared, usage: { code: 80045, at: 'open' } },
  ShareRedepositToShareTime: { name: 'ShareRedepositToShareTime', ...shared, usage: { code: 80045, at: 'choose' } },
};
