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

export const phoneText = { type: 'string', maxLength: 20 } as const;
export const keyText = { type: 'string', maxLength: 100 } as const;
export const codeText = { type: 'string', maxLength: 20 } as const;

/** The answer the app reads as "done" where it reads no fields. */
export const done: never[] = [];
