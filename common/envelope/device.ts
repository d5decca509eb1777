import { randomHex } from './crypto-source';

/** The device-information record of the "remoteInfo" header; field order is part of the format. */
export interface DeviceInfo {
  deviceNo: string;
  zv_deviceSerialNum: string;
  zv_version: string;
  zv_version_code: number;
  zv_remoteChannel: string;
  zv_manufcaturer: string;
  zv_model: string;
  zv_osVersion: string;
  zv_osVersion2: string;
  zv_os: string;
  zv_remoteType: string;
}

export function isMacUserAgent(userAgent: string): boolean {
  return userAgent.includes('Mac');
}

export function buildDeviceInfo(options: { deviceNo: string; serial: string; mac: boolean }): DeviceInfo {
  return {
    deviceNo: options.deviceNo,
    zv_deviceSerialNum: options.serial,
    zv_version: '1.0.3008',
    zv_version_code: 145,
    zv_remoteChannel: '100',
    zv_manufcaturer: options.mac ? 'Mac端' : 'Windows端',
    zv_model: '',
    zv_osVersion: '31',
    zv_osVersion2: '12',
    zv_os: options.mac ? 'macOS' : 'windows',
    zv_remoteType: options.mac ? '5' : '3',
  };
}

/**
 * A new device serial: 36 random digits shaped like a version-4 UUID's text, then the four hyphen places removed.
 * The variant digit keeps its historic rule: 8 plus the low two bits of the drawn digit, letters counting as 0.
 */
export function makeDeviceSerial(): string {
  const digits = randomHex(36).split('');
  digits[14] = '4';
  const drawn = digits[19];
  const value = /[0-9]/.test(drawn) ? Number(drawn) : 0;
  digits[19] = (8 + (value & 3)).toString(16);
  return digits.filter((_, index) => index !== 8 && index !== 13 && index !== 18 && index !== 23).join('');
}

export const DEVICE_SERIAL_FORMAT = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/;
