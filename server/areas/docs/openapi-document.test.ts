import SwaggerParser from '@apidevtools/swagger-parser';
import Ajv2020 from 'ajv/dist/2020';

import { startTestService, type TestService } from '../../test-support/service';

/**
 * The published document is valid for the version it declares: the structure by a maintained
 * OpenAPI parser, and every Schema Object by the JSON Schema dialect OpenAPI 3.1 uses (2020-12),
 * which the parser leaves unchecked in a 3.1 document.
 */
let svc: TestService;
let document: Record<string, any>;
beforeAll(async () => {
  svc = await startTestService();
  document = (await svc.call('GET', '/docs/openapi.json')).body;
});
afterAll(() => svc.close());

type Operation = {
  parameters?: { name: string; schema?: object }[];
  requestBody?: { content?: Record<string, { schema?: object }> };
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
};

/** Every Schema Object of the document, named by where it stands. */
function schemasOf(doc: Record<string, any>): [string, object][] {
  const found: [string, object][] = [];
  const paths = (doc.paths ?? {}) as Record<string, Record<string, Operation>>;
  for (const [path, item] of Object.entries(paths)) {
    for (const [method, op] of Object.entries(item)) {
      const at = `${method.toUpperCase()} ${path}`;
      for (const p of op.parameters ?? []) if (p.schema) found.push([`${at} ${p.name}`, p.schema]);
      for (const [type, media] of Object.entries(op.requestBody?.content ?? {})) {
        if (media.schema) found.push([`${at} body ${type}`, media.schema]);
      }
      for (const [status, answer] of Object.entries(op.responses ?? {})) {
        for (const [type, media] of Object.entries(answer.content ?? {})) {
          if (media.schema) found.push([`${at} ${status} ${type}`, media.schema]);
        }
      }
    }
  }
  for (const [name, schema] of Object.entries(doc.components?.schemas ?? {})) {
    found.push([`components.schemas.${name}`, schema as object]);
  }
  return found;
}

describe('the OpenAPI document', () => {
  it('declares 3.1 and passes the OpenAPI parser’s validation', async () => {
    expect(document.openapi).toBe('3.1.0');
    await expect(SwaggerParser.validate(structuredClone(document) as never)).resolves.toMatchObject(
      { openapi: '3.1.0' },
    );
  });

  it('holds only Schema Objects of JSON Schema 2020-12', () => {
    const ajv = new Ajv2020({ strict: false });
    const schemas = schemasOf(document);
    expect(schemas.map(([where]) => where)).toContain('POST /api/invoices body application/json');
    const invalid = schemas
      .filter(([, schema]) => !ajv.validateSchema(schema))
      .map(([where]) => `${where}: ${ajv.errorsText(ajv.errors)}`);
    expect(invalid).toEqual([]);
  });
});
