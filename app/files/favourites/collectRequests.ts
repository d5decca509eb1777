/** The bodies of the favourite requests, one entry per selected item in selection order; props left out are not sent. */
import type { CollectAddRequest, CollectCancelRequest } from '../../../common/service/favourites';
import { given } from '../dialogs/dialogSpace';
import type { SelectedItem } from '../types';

export interface CollectProps {
  checkFile?: SelectedItem[];
  source?: number;
  type?: number | string;
  cloudId?: string;
}

export function addRequest(props: CollectProps): CollectAddRequest {
  const { source, type, cloudId } = props;
  const userPersonCollectDTOList = (props.checkFile ?? []).map((item) => ({
    fileId: item.fileId,
    fileType: item.fileType,
    addCollect: 1 as const,
    fileSize: Number(item.fileSize) || 0,
    ...given({ source, type, cloudId }),
    fileName: item.fileName,
  }));
  return { userPersonCollectDTOList, ...given({ source, type }), addCollect: 1, ...given({ cloudId }) };
}

/** Never names the circle, even when the caller gives one. */
export function cancelRequest(props: CollectProps): CollectCancelRequest {
  const { source, type } = props;
  const userPersonCollectDTOList = (props.checkFile ?? []).map((item) => ({ fileId: item.fileId, cancelCollect: 1 as const, ...given({ type }) }));
  return { userPersonCollectDTOList, ...given({ source, type }), cancelCollect: 1 };
}
