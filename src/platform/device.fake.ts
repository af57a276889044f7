/**
 * Stand-in for ./device in tests:
 * jest.mock('../platform/device', () => jest.requireActual('../platform/device.fake'));
 */
interface FakeDevice {
  buildId: string | null;
  apiLevel: number | null;
  /** When set, reading the device throws it, as a broken native module would. */
  failure: Error | null;
}

const initial: FakeDevice = { buildId: 'TP1A.220624.014', apiLevel: 34, failure: null };
let state: FakeDevice = { ...initial };

export function setFakeDevice(next: Partial<FakeDevice>): void {
  state = { ...state, ...next };
}

export function resetFakeDevice(): void {
  state = { ...initial };
}

export function buildId(): string | null {
  if (state.failure) throw state.failure;
  return state.buildId;
}

export function apiLevel(): number | null {
  if (state.failure) throw state.failure;
  return state.apiLevel;
}
