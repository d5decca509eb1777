/**
 * A host process that only uploads: started by the restart test with its settings as one JSON argument, it queues
 * the file and keeps running until it is killed.
 */
import { buildDeviceInfo, makeDeviceSerial } from '../../common/envelope/device';
import { TransferLibrary } from '../library';

export interface UploadChildConfig {
  exPath: string;
  personal: string;
  remoteInfoKey: string;
  deviceNo: string;
  userId: string;
  token: string;
  secretKey: string;
  encryptedKey: string;
  file: string;
}

const config = JSON.parse(process.argv[2] ?? '{}') as UploadChildConfig;
const library = new TransferLibrary({
  remoteInfoKey: config.remoteInfoKey,
  device: buildDeviceInfo({ deviceNo: config.deviceNo, serial: makeDeviceSerial(), mac: false }),
  engine: { chunksPerFile: 1 },
});
library.setExPath(config.exPath);
library.setUrl(0, config.personal);
library.setToken(config.userId, config.token, config.secretKey, config.encryptedKey, 0);
library.invokeTransFunc('addFileUpload', JSON.stringify([{ fileName: config.file, parentId: '-1', sourceId: 1, operType: 1, albumId: '', cloudId: '' }]));
setInterval(() => library.getMsgInfo(0), 1000);
