/** What a selection can be handed to, by the entry that hands it. */
export type SelectionAction = 'download' | 'share' | 'delete' | 'copy' | 'details' | 'saveToShared' | 'saveToPersonal';
/** The actions done by a dialog or button the screen holds. */
export type DialogAction = Exclude<SelectionAction, 'details'>;
