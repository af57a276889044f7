import { realNumberText } from '../../domain/numbers';
import { FormatException } from './decode';

/** A JSON number always written with a fraction (250 goes out as 250.0). */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export type JsonBody = { readonly [key: string]: JsonValue | undefined };
export type QueryParams = ReadonlyArray<readonly [string, string | number]>;
/** Form fields in sending order; numbers are sent as their real-number text ("500.0"). */
export type FormFields = { readonly [key: string]: string | number };

/** JSON text of a body: members in their insertion order, Real values with a fraction. */
export function encodeJson(value: JsonValue): string {
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) throw new FormatException(`Cannot send ${value.value}`);
    return realNumberText(value.value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatException(`Cannot send ${value}`);
    return JSON.stringify(value);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as JsonBody)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

/** "?k=v&…" with each value percent-encoded as a URI component (a space is %20). */
export function encodeQuery(params: QueryParams): string {
  if (params.length === 0) return '';
  return `?${params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`;
}

// application/x-www-form-urlencoded as browsers write it: UTF-8 bytes, a space as "+".
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return Object.entries(fields)
    .map(([key, value]) => {
      const text = typeof value === 'number' ? realNumberText(value) : value;
      return `${encodeFormComponent(key)}=${encodeFormComponent(text)}`;
    })
    .join('&');
}
