import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../context.ts';

interface ParameterSchema {
  type?: string;
  items?: ParameterSchema;
  properties?: Record<string, ParameterSchema>;
}

// The schema's coercion reads any text Number() accepts: "Infinity", "1e309", "0x1f", " 7".
// Every integer parameter must arrive as plain decimal digits instead.
const plainDecimal = /^\d{1,16}$/;

function isNumeric(schema: ParameterSchema | undefined): boolean {
  return schema?.type === 'integer' || schema?.type === 'number';
}

function checkValues(schema: ParameterSchema | undefined, values: unknown) {
  if (!schema?.properties || typeof values !== 'object' || values === null) return;
  for (const [name, property] of Object.entries(schema.properties)) {
    const numeric = isNumeric(property) || (property.type === 'array' && isNumeric(property.items));
    if (!numeric) continue;
    const given = (values as Record<string, unknown>)[name];
    for (const value of Array.isArray(given) ? given : [given]) {
      if (value !== undefined && !(typeof value === 'string' && plainDecimal.test(value))) {
        throw new Refusal(422, '请求参数不正确');
      }
    }
  }
}

/** Refuses, before the schema reads them, numbers written in any form but plain decimal. */
export function plainNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', (request: FastifyRequest, _reply, done) => {
    const schema = request.routeOptions.schema as
      { params?: ParameterSchema; querystring?: ParameterSchema } | undefined;
    try {
      checkValues(schema?.params, request.params);
      checkValues(schema?.querystring, request.query);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });
}
