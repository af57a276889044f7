// The message bar's former names, for the screens that have not moved to `messageBar` yet.
export { MessageBarHost as CustomAlertHost, showMessageBar as showCustomAlert } from './messageBar';
