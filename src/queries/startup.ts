import { ApiService } from '../api';

/** What the backend says about its maintenance, as far as the notice shows it. */
export interface MaintenanceNotice {
  message?: string;
  whatsappNumber?: string;
}

/**
 * The backend's maintenance switch: its notice when "maintenance" is JSON true, otherwise null.
 * A check that fails (no connection, time-out, HTTP error) reads as no maintenance.
 */
export async function checkMaintenance(): Promise<MaintenanceNotice | null> {
  const reply = await ApiService.checkMaintenance();
  if (reply.maintenance !== true) return null;
  const notice: MaintenanceNotice = {};
  if (typeof reply.message === 'string') notice.message = reply.message;
  if (typeof reply.whatsapp_number === 'string') notice.whatsappNumber = reply.whatsapp_number;
  return notice;
}
