/** Storage keys that more than one screen writes or reads. Values are text: JSON for records, "1"/"0" for flags. */
export const SessionKey = {
  token: 'token',
  userId: 'userId',
  /** Id of the shared circle chosen in the main frame; the start value of the store's `cloudId`. */
  cloudId: 'cloudId',
  /** Written by `setCloudId`; the family id header of the shared-space screens. Kept apart from "cloudId". */
  cloudeId: 'cloudeId',
  userInfo: 'userInfo',
  cloudCircleInfo: 'cloudCircleInfo',
  companyInfo: 'companyInfo',
  companyId: 'companyId',
  companyName: 'companyName',
  companyAccessToken: 'companyAccessToken',
  secretKey: 'secretKey',
  encryptedKey: 'encryptedKey',
  accessToken: 'accessToken',
  folderId: 'folderId',
  timeId: 'timeId',
  privateSpaceFolderId: 'privateSpaceFolderId',
  phone: 'phone',
  email: 'email',
  name: 'name',
  kickName: 'kickName',
  exitPwd: 'exitPwd',
  syncSerId: 'syncSerId',
  syncPath: 'syncPath',
  downloadLocation: 'downloadLocation',
  autoPowerOff: 'auto_power_off',
  cloudToken: 'cloudToken',
  cloudFileFolderId: 'cloudFileFolderId',
  cloudCircleName: 'cloudCircleName',
  joinOrCreate: 'joinOrCreate',
  redepositCloudId: 'redepositCloudId',
  redepositFolderId: 'redepositFolderId',
  permission: 'permission',
} as const;

export const PersistentKey = {
  uuid: 'uuid',
  companyInfo: 'companyInfo',
  localMac: 'localMac',
  autoTask: 'autoTask',
  projectName: 'ProjectName',
  webProtectFlag: 'webProtectFlag',
  passwdProtectFlag: 'passwdProtectFlag',
  diffProtectFlag: 'diffProtectFlag',
  diffPlaceFlag: 'diffPlaceFlag',
  autoUpdate: 'auto_update',
  sleepPreventer: 'SleepPreventer',
} as const;

export type SessionKeyName = (typeof SessionKey)[keyof typeof SessionKey];
export type PersistentKeyName = (typeof PersistentKey)[keyof typeof PersistentKey];
