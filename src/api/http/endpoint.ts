/** The decoded JSON object of a reply, or the failure map built in its place. */
export type ResultMap = Record<string, unknown>;

/** What an endpoint file declares; everything else is done here, once. */
export interface Endpoint {
  /** Path below the API base URL, with its leading slash. */
  path: string;
  /** Bounds the whole exchange, reply body included. */
  timeoutSeconds: number;
  /** Message of the map built for a status other than 200; null leaves "message" out. */
  statusMessage: string | ((status: number) => string) | null;
  /** Fixed message of the transport failure map; null leaves "message" out. */
  networkMessage?: string | null;
  /** Keys both failure maps carry. */
  failureKeys?: ResultMap;
}

export const endpoint = (
  path: string,
  timeoutSeconds: number,
  statusMessage: Endpoint['statusMessage'],
  extra: Pick<Endpoint, 'networkMessage' | 'failureKeys'> = {},
): Endpoint => ({ path, timeoutSeconds, statusMessage, ...extra });
