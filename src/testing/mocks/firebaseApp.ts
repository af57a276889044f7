/*
 * Provides a `getApp` that throws unless the messaging mock's `state.configured` is set.
 */
import { state } from './firebaseMessaging';

export const getApp = jest.fn(() => {
  if (!state.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
  return { name: '[DEFAULT]' };
});
