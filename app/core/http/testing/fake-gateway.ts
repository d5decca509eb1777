/**
 * A stand-in for the service behind the host's `http` operation, for page tests that cannot start the emulator:
 * it takes the envelope apart as the service does and answers what the test gives it, enciphered.
 */
import forge from 'node-forge';
import type { HttpFailure, HttpRequest, HttpResponse } from '../../../../common/bridge';
import { aesDecrypt, aesEncrypt } from '../../../../common/envelope/aes';
import type { DeviceInfo } from '../../../../common/envelope/device';
import type { InstallationSettings } from '../../../../common/settings';

export interface SeenRequest {
  request: HttpRequest;
  secretKey: string;
  /** The deciphered body, or undefined without one. */
  body: unknown;
  device: DeviceInfo;
}

export interface FakeGateway {
  publicKey: string;
  remoteInfoKey: string;
  seen: SeenRequest[];
  /** What the next requests are answered with; a function to vary it per request. */
  answer: (seen: SeenRequest) => HttpResponse | HttpFailure | { reply: unknown };
  http(request: HttpRequest): Promise<HttpResponse | HttpFailure>;
}

const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
const publicKey = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes());

function header(request: HttpRequest, name: string): string {
  return request.headers[name] ?? '';
}

export function fakeGateway(options: { plainPrefix?: string } = {}): FakeGateway {
  const remoteInfoKey = 'RemoteInfoKey-16';
  const gateway: FakeGateway = {
    publicKey,
    remoteInfoKey,
    seen: [],
    answer: () => ({ reply: { code: 200, message: '成功', data: null } }),
    async http(request) {
      const secretKey = forge.util.decodeUtf8(keys.privateKey.decrypt(forge.util.decode64(header(request, 'encrypted-key')), 'RSAES-PKCS1-V1_5'));
      const plain = options.plainPrefix !== undefined && request.url.startsWith(options.plainPrefix);
      const body = request.body === undefined ? undefined : JSON.parse(plain ? request.body : aesDecrypt(request.body, secretKey));
      const device = JSON.parse(aesDecrypt(header(request, 'remoteInfo'), remoteInfoKey)) as DeviceInfo;
      const seen = { request, secretKey, body, device };
      gateway.seen.push(seen);
      const answer = gateway.answer(seen);
      if (!('reply' in answer)) return answer;
      const text = JSON.stringify(answer.reply);
      return { status: 200, headers: {}, body: plain ? text : aesEncrypt(text, secretKey) };
    },
  };
  return gateway;
}

/** Installation settings whose service is this gateway, its personal gateway at `personal`. */
export function gatewaySettings(gateway: FakeGateway, personal: string): InstallationSettings {
  return {
    personal, enterprise: 'https://gw.test/enterprise', preview: '', web: '', publicKey: gateway.publicKey,
    remoteInfoKey: gateway.remoteInfoKey, deviceNo: '0123456789abcdef012', inviteKey: '', editorOrigin: '', syncPort: 63998, mailDomain: '', hotline: '', footer: [],
  };
}
