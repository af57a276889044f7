/*
 * Requests for signing in, keeping and ending a session, and the user's data, notifications and
 * maintenance state. Each endpoint constant ties a path to its failure message, and each function
 * hands one to postJson or getQuery with a callback that builds the body, if there is one. Nothing
 * is stored here: callers pass the session token in every time.
 */
import { getDeviceId } from './device';
import { endpoint } from './http/endpoint';
import { getQuery, postJson } from './http/exchange';

const SEND_OTP = endpoint('/send_otp.php', 10, 'Failed to send OTP');
const VERIFY_OTP = endpoint('/verify_otp.php', 10, 'Failed to verify OTP');
// Any failure to validate ends the session on this device.
const VALIDATE_TOKEN = endpoint('/validate_token.php', 10, 'Failed to validate token', {
  failureKeys: { logout: true },
});
const LOGOUT = endpoint('/logout.php', 10, 'Failed to logout');
const GET_USER_DATA = endpoint('/get_user_data.php', 10, 'Failed to fetch user data');
const UPDATE_FCM_TOKEN = endpoint('/update_fcm_token.php', 10, 'Failed to update FCM token');
// A failed check never reports maintenance.
const CHECK_MAINTENANCE = endpoint(
  '/check_maintenance.php',
  10,
  'Failed to check maintenance status',
  {
    failureKeys: { maintenance: false },
  },
);
const GET_NOTIFICATIONS = endpoint('/get_notifications.php', 15, 'Failed to fetch notifications');

export const sendOTP = (phone: string) => postJson(SEND_OTP, () => ({ phone }));

/**
 * The callback is async because the device id has to be awaited; validateToken sends the same
 * `device_id` field from the same source.
 */
export const verifyOTP = (phone: string, otp: string) =>
  postJson(VERIFY_OTP, async () => ({ phone, otp, device_id: await getDeviceId() }));

export const validateToken = (token: string) =>
  postJson(VALIDATE_TOKEN, async () => ({ token, device_id: await getDeviceId() }));

export const logout = (token: string) => postJson(LOGOUT, () => ({ token }));

export const getUserData = (token: string) => postJson(GET_USER_DATA, () => ({ token }));

/**
 * Both arguments are strings, so swapping them still compiles: the session token comes first, the
 * messaging token second.
 */
export const updateFcmToken = (token: string, fcmToken: string) =>
  postJson(UPDATE_FCM_TOKEN, () => ({ token, fcm_token: fcmToken }));

/**
 * Takes no token, so it can be asked before anyone has signed in.
 */
export const checkMaintenance = () => getQuery(CHECK_MAINTENANCE);

export const getNotifications = (token: string, page: number) =>
  postJson(GET_NOTIFICATIONS, () => ({ token, page }));
