/** Back from the chooser's first page to the sign-in form: the user who was signed in is forgotten. */
import { useUserInfoStore } from '../../core/stores';

export function forgetSignedInUser(): void {
  const store = useUserInfoStore();
  store.setToken('');
  store.setUserId('');
  store.setCloudId('');
  store.setUserInfo({});
  store.setCloudCircleInfo({});
}
