import { buildId } from '../platform/device';

const UNKNOWN_DEVICE = 'unknown_device';

/** The device's identity for the backend, read afresh on every call. */
export async function getDeviceId(): Promise<string> {
  try {
    return buildId() || UNKNOWN_DEVICE;
  } catch {
    return UNKNOWN_DEVICE;
  }
}
