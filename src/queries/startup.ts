import { ApiService } from '../api';
import { type MaintenanceNotice, maintenanceNotice } from '../domain/maintenance';

/**
 * The backend's maintenance switch: its notice when "maintenance" is JSON true, otherwise null.
 * A check that fails (no connection, time-out, HTTP error) reads as no maintenance.
 */
export async function checkMaintenance(): Promise<MaintenanceNotice | null> {
  const reply = await ApiService.checkMaintenance();
  if (reply.maintenance !== true) return null;
  return maintenanceNotice({ message: reply.message, whatsappNumber: reply.whatsapp_number });
}
