/**
 * The host's end of the message channels: handlers registered by name, called with checked payloads.
 */
import type { InvokeChannel, InvokeChannels, SendChannel, SendChannels } from '../../common/channels';
import { INVOKE_CHANNELS } from '../../common/channels';
import { SEND_PAYLOAD_CHECKS, isSendChannel } from './payloads';

type SendHandler<C extends SendChannel> = (payload: SendChannels[C]) => void | Promise<void>;
/**
 * Takes no payload and answers at once, whereas a send handler may return a promise that is waited
 * for.
 */
type InvokeHandler<C extends InvokeChannel> = () => InvokeChannels[C];

/**
 * A refusal is a value with its reason, not an exception. Errors of the handlers themselves are
 * not turned into one; they reach the caller.
 */
export type ChannelOutcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export class ChannelRegistry {
  private readonly sendHandlers = new Map<SendChannel, (payload: unknown) => void | Promise<void>>();
  private readonly invokeHandlers = new Map<InvokeChannel, () => unknown>();

  onSend<C extends SendChannel>(channel: C, handler: SendHandler<C>): void {
    // One handler for each channel: a second registration replaces the first. The cast drops the
    // payload's type, which holds because send() runs the channel's check before it calls the
    // handler.
    this.sendHandlers.set(channel, handler as (payload: unknown) => void | Promise<void>);
  }

  onInvoke<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C>): void {
    this.invokeHandlers.set(channel, handler);
  }

  has(channel: SendChannel | InvokeChannel): boolean {
    return this.sendHandlers.has(channel as SendChannel) || this.invokeHandlers.has(channel as InvokeChannel);
  }

  /** Checks and runs one message; resolves when its handler is done. */
  async send(channel: unknown, payload: unknown): Promise<ChannelOutcome<void>> {
    // The name is checked first, because the lookup of the payload check needs a channel that is
    // in the table. A known channel without a handler is refused before its payload is looked at.
    if (!isSendChannel(channel)) return { ok: false, reason: `unknown channel ${String(channel)}` };
    const handler = this.sendHandlers.get(channel);
    if (!handler) return { ok: false, reason: `channel ${channel} is not open` };
    if (!SEND_PAYLOAD_CHECKS[channel](payload)) return { ok: false, reason: `malformed payload on ${channel}` };
    await handler(payload);
    return { ok: true, value: undefined };
  }

  invoke(channel: unknown): ChannelOutcome<unknown> {
    // The name comes in as unknown, so it must be a string from the list before it serves as a
    // key.
    if (typeof channel !== 'string' || !INVOKE_CHANNELS.includes(channel as InvokeChannel)) {
      return { ok: false, reason: `unknown channel ${String(channel)}` };
    }
    const handler = this.invokeHandlers.get(channel as InvokeChannel);
    if (!handler) return { ok: false, reason: `channel ${channel} is not open` };
    // The handler's result is passed on as it is, without waiting, so the answer is ready when
    // this returns.
    return { ok: true, value: handler() };
  }
}
