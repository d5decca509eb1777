import { defineStore } from 'pinia';
import { persistentStore, readJson, sessionStore } from '../storage';
import { PersistentKey, SessionKey } from './keys';
import type { CompanyChoice, LoginCircle, UserProfile } from './records';

/** The signed-in session; its start values come from storage when the store is built. */
export const useUserInfoStore = defineStore('userInfo', {
  state: () => ({
    token: sessionStore().getItem(SessionKey.token) ?? '',
    userId: sessionStore().getItem(SessionKey.userId) ?? '',
    cloudId: sessionStore().getItem(SessionKey.cloudId) ?? '',
    companyInfo: readJson<CompanyChoice>(persistentStore(), PersistentKey.companyInfo, {}),
    userInfo: readJson<UserProfile>(sessionStore(), SessionKey.userInfo, {}),
    cloudCircleInfo: readJson<LoginCircle>(sessionStore(), SessionKey.cloudCircleInfo, {}),
  }),
  actions: {
    setToken(token: string) {
      this.token = token;
      sessionStore().setItem(SessionKey.token, token);
    },
    setUserId(userId: string) {
      this.userId = userId;
      sessionStore().setItem(SessionKey.userId, userId);
    },
    setCloudId(cloudId: string) {
      this.cloudId = cloudId;
      sessionStore().setItem(SessionKey.cloudeId, cloudId);
    },
    /**
     * The store and the window's session keep the enterprise access token (the enterprise screens sign with it);
     * the copy that outlives the session leaves it out.
     */
    setCompanyInfo(companyInfo: CompanyChoice) {
      this.companyInfo = companyInfo;
      const { accessToken: _kept, ...lasting } = companyInfo;
      persistentStore().setItem(PersistentKey.companyInfo, JSON.stringify(lasting));
      sessionStore().setItem(SessionKey.companyInfo, JSON.stringify(companyInfo));
    },
    setUserInfo(userInfo: UserProfile) {
      this.userInfo = userInfo;
      sessionStore().setItem(SessionKey.userInfo, JSON.stringify(userInfo));
    },
    setCloudCircleInfo(cloudCircleInfo: LoginCircle) {
      this.cloudCircleInfo = cloudCircleInfo;
      sessionStore().setItem(SessionKey.cloudCircleInfo, JSON.stringify(cloudCircleInfo));
    },
  },
});
