import { defineStore } from 'pinia';
import { sessionStore } from '../storage';
import { SessionKey } from './keys';

/** The rights the open enterprise folder grants; not restored at start. */
export const usePermissionStore = defineStore('permission', {
  state: () => ({ permission: [] as unknown[] }),
  actions: {
    setPermission(permission: unknown[]) {
      this.permission = permission;
      // The list's plain text form, as the string conversion of the list writes it.
      sessionStore().setItem(SessionKey.permission, String(permission));
    },
  },
});
