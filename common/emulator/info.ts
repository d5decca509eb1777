import type { InstallationSettings } from '../settings';

/**
 * The JSON object the emulator prints as the first line of its standard output: every installation setting the
 * client needs (the sync port is the client's own), the prefix of its test hooks and the demo account.
 */
export interface EmulatorInfo extends Omit<InstallationSettings, 'syncPort'> {
  /** Prefix of the test hooks (not part of the real service). */
  hooks: string;
  demo: { phone: string; password: string };
}
