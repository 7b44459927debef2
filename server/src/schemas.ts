/** A ten-digit Indian mobile number (its first digit 6 to 9), sent by the app as a JSON number. */
export const phoneNoSchema = { type: 'integer', minimum: 6_000_000_000, maximum: 9_999_999_999 } as const;

export function isIndianMobile(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 6_000_000_000 && (value as number) <= 9_999_999_999;
}

export const geoPointSchema = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

export const idSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;
