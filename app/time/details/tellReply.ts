/** The data of a good reply; a refusal shows the reply's message, a failed request was told by the envelope. */
import type { ServiceReply } from '../../../common/envelope/types';
import { showToast } from '../../core/utils/toast';

export function tellReply<T>(reply: ServiceReply<T> | undefined): T | undefined {
  if (!reply) return undefined;
  if (reply.code === 200) return reply.data;
  void showToast('error', reply.message);
  return undefined;
}
