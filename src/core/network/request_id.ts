import type { Device } from '../../platform/device/types';

/**
 * An id for one thing the user is creating, sent with every attempt to save it: when an answer
 * is lost after the service stored the record, the retry is answered with that record instead
 * of storing it a second time. 16 random bytes as 32 lower-case hex characters.
 */
export function newRequestId(device: Pick<Device, 'randomBytes'>): string {
  return Array.from(device.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
