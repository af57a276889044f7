export const DEFAULT_MAINTENANCE_MESSAGE = 'App is under maintenance. Please try again later.';

/** The maintenance notice: what the backend's reply says and the '/maintenance' route shows. */
export interface MaintenanceNotice {
  message: string;
  whatsappNumber?: string;
}

/**
 * The notice from loosely typed fields: the backend's reply, or a route parameter that a web
 * path opened directly leaves absent or fills with texts of its own. A message that is not text
 * gives the default one; a number that is not text is left out.
 */
export function maintenanceNotice(
  fields: { message?: unknown; whatsappNumber?: unknown } | undefined,
): MaintenanceNotice {
  const message = fields?.message;
  const number = fields?.whatsappNumber;
  const notice: MaintenanceNotice = {
    message: typeof message === 'string' ? message : DEFAULT_MAINTENANCE_MESSAGE,
  };
  if (typeof number === 'string') notice.whatsappNumber = number;
  return notice;
}
