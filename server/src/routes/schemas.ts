// Shared pieces of route schemas. Parameters of every method arrive in the query string.

/** Routes that take no parameters still say so; extra keys the app adds are ignored. */
export const noParameters = { querystring: { type: 'object' } } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export const pageProperty = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;

export const pageQuery = {
  type: 'object',
  properties: { page: pageProperty },
} as const;

export const articleQuery = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    column_id: { type: 'integer', minimum: 0 },
  },
} as const;

const phoneText = { type: 'string', maxLength: 20 } as const;
const keyText = { type: 'string', maxLength: 100 } as const;
const codeText = { type: 'string', maxLength: 20 } as const;

export const phoneQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: phoneText },
} as const;

/** A phone with the key and code sent to it. */
export interface PhoneCode {
  phone: string;
  verification_key?: string;
  verification_code?: string;
}

export const phoneCodeQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: phoneText, verification_key: keyText, verification_code: codeText },
} as const;

/** The answer the app reads as "done" where it reads no fields. */
export const done: never[] = [];
