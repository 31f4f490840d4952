import type { GenericSchema } from 'valibot';
import { shapeOf } from './fields';
import { areas } from './index';
import type { Operation } from './operation';

/**
 * The contract as an OpenAPI 3.1 document, for teams that run a back-end of their own:
 * `npm run contract` writes it to docs/api/openapi.json. Not part of the app.
 */

type JsonSchema = Record<string, unknown>;

const numericText = '^-?\\d+(\\.\\d+)?$';

function described(schema: JsonSchema, note: string | undefined): JsonSchema {
  return note ? { ...schema, description: note } : schema;
}

/** The JSON Schema of a field of the contract: what a back-end sends (or a screen sends, for a request). */
export function jsonSchemaOf(field: GenericSchema): JsonSchema {
  const shape = shapeOf(field);
  let schema: JsonSchema;
  switch (shape.kind) {
    case 'text':
      schema = shape.nonEmpty ? { type: ['string', 'number'], minLength: 1 } : { type: ['string', 'number'] };
      break;
    case 'id':
      schema = shape.nonEmpty ? { type: ['string', 'number'], minLength: 1 } : { type: ['string', 'number'] };
      break;
    case 'number':
      // The pattern holds for a text only: a number, or the text of one.
      schema = { type: ['number', 'string'], pattern: numericText };
      break;
    case 'flag':
      schema = { enum: [0, 1, '0', '1', true, false] };
      break;
    case 'string':
      schema = { type: 'string' };
      break;
    case 'boolean':
      schema = { type: 'boolean' };
      break;
    case 'any':
      schema = {};
      break;
    case 'literal':
      schema = { enum: [...(shape.values ?? [])] };
      break;
    case 'record': {
      const entries = Object.entries(shape.entries ?? {});
      const required = entries.filter(([, entry]) => !shapeOf(entry).optional).map(([name]) => name);
      schema = {
        type: 'object',
        properties: Object.fromEntries(entries.map(([name, entry]) => [name, jsonSchemaOf(entry)])),
        ...(required.length ? { required } : {}),
      };
      break;
    }
    case 'list':
      schema = { type: 'array', items: jsonSchemaOf(shape.item as GenericSchema) };
      break;
    case 'map':
      schema = { type: 'object', additionalProperties: jsonSchemaOf(shape.item as GenericSchema) };
      break;
    case 'either':
      schema = { anyOf: (shape.options ?? []).map((option) => jsonSchemaOf(option)) };
      break;
  }
  if (shape.nullable) schema = { anyOf: [schema, { type: 'null' }] };
  return described(schema, shape.note);
}

const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });

const CITYID = ref('AreaId');

function requestSchema(operation: Operation): JsonSchema {
  const schema = jsonSchemaOf(operation.request);
  if (operation.channel !== 'api') return schema;
  return { ...schema, properties: { ...(schema.properties as JsonSchema), cityid: CITYID } };
}

function dataSchema(operation: Operation): JsonSchema {
  const variants = operation.variants;
  if (!variants) return jsonSchemaOf(operation.reply);
  return {
    description: `by the request's \`${variants.field}\``,
    oneOf: Object.entries(variants.cases).map(([value, schema]) => ({ title: `${variants.field} ${value}`, ...jsonSchemaOf(schema) })),
  };
}

function envelopeOf(operation: Operation): JsonSchema {
  const extras = Object.entries(operation.envelope);
  return {
    type: 'object',
    required: ['code', 'message', 'data', ...extras.filter(([, field]) => !shapeOf(field).optional).map(([name]) => name)],
    properties: {
      code: { const: 200 },
      message: { type: 'string', description: operation.message || 'text for the user, shown after an action' },
      data: dataSchema(operation),
      ...Object.fromEntries(extras.map(([name, field]) => [name, jsonSchemaOf(field)])),
    },
  };
}

function apiResponses(operation: Operation): JsonSchema {
  const failures = [ref('SessionEnded'), ref('Refusal')];
  if (operation.body === 'text') {
    return {
      200: {
        description: 'The payment order itself as the body (no envelope); a refusal comes as an envelope.',
        content: { 'text/plain': { schema: jsonSchemaOf(operation.reply) }, 'application/json': { schema: { oneOf: failures } } },
      },
      ...transportFailures,
    };
  }
  return {
    200: {
      description: 'The envelope: code 200 with `data`, -1 when the session ended, 400 when refused.',
      content: { 'application/json': { schema: { oneOf: [envelopeOf(operation), ...failures] } } },
    },
    ...transportFailures,
  };
}

const transportFailures = {
  404: { description: 'No such operation: the app shows the path followed by "接口不存在".' },
  500: { description: 'A fault of the back-end: the app shows "接口内部错误".' },
};

function directResponses(operation: Operation): JsonSchema {
  return {
    200: {
      description: 'The tutoring reply: `data` and `msg`; a refusal carries `code` 400 and its text in `msg`.',
      content: {
        'application/json': {
          schema: {
            oneOf: [
              { type: 'object', required: ['data', 'msg'], properties: { data: dataSchema(operation), msg: { type: ['string', 'number'] } } },
              ref('TutoringRefusal'),
            ],
          },
        },
      },
    },
  };
}

function extensions(operation: Operation): JsonSchema {
  return { 'x-kind': operation.kind, 'x-parsing': operation.parsing, 'x-access': operation.access };
}

function apiOperation(path: string, area: string, operation: Operation): JsonSchema {
  const upload = path === 'common/upload';
  const body = upload
    ? { 'multipart/form-data': { schema: { type: 'object', required: ['file'], properties: { file: { type: 'string', format: 'binary' }, cityid: CITYID } } } }
    : { 'application/json': { schema: requestSchema(operation) } };
  return {
    post: {
      operationId: path,
      tags: [area],
      summary: operation.notes,
      ...extensions(operation),
      ...(operation.access === 'anyone' ? {} : { security: [{ token: [] }] }),
      requestBody: { required: true, content: body },
      responses: apiResponses(operation),
    },
  };
}

function directOperation(path: string, operation: Operation): JsonSchema {
  const common = {
    tags: ['tutoring'],
    summary: operation.notes,
    ...extensions(operation),
    security: operation.access === 'anyone' ? [{}, { token: [] }] : [{ token: [] }],
    responses: directResponses(operation),
  };
  const get = { get: { ...common, operationId: `GET ${path}` } };
  const post = { post: { ...common, operationId: `POST ${path}`, requestBody: { required: true, content: { 'application/json': { schema: requestSchema(operation) } } } } };
  const methods = operation.method === 'GET' ? get : operation.method === 'POST' ? post : { ...get, ...post };
  return { servers: [{ url: '{directBase}/index.php/api', variables: { directBase: { default: '/tutor', description: 'the tutoring back-end\'s base address' } } }], ...methods };
}

/** The whole document. */
export function openApiDocument(version: string): JsonSchema {
  const paths: Record<string, JsonSchema> = {};
  for (const [area, table] of Object.entries(areas)) {
    for (const [path, operation] of Object.entries(table) as Array<[string, Operation]>) {
      paths[operation.channel === 'direct' ? path : `/${path}`] = operation.channel === 'direct' ? directOperation(path, operation) : apiOperation(path, area, operation);
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvella back-end',
      version,
      description: [
        'The operations the Korvella app sends and the replies it reads, made from the app\'s contract (src/contract).',
        'Operations of the API are POSTs of a JSON record to their path under the back-end\'s base address, with the session token in the `token` header; every reply is the envelope `{ code, message, data }`: code 200 success, -1 the session ended or the account is blocked (the app logs out), 400 a refusal whose `message` the app shows.',
        'The tutoring routes live under a second base address plus "/index.php/api": GET when the app sends no fields, POST with them; replies are `{ data, msg }`.',
        'Reply fields are read leniently by the app (a number may come as text, a missing list reads as empty, unknown fields are ignored), but a back-end should send every field that is not marked optional. `npm run contract:check -- --base URL` checks a running back-end.',
        '`x-kind` says whether an operation only reads (`read`) or changes something (`write`); `x-parsing` `none` marks replies the app hands on unread (the version check, whose reply may lack `data`; the Alipay payment order, sent as the whole body).',
      ].join('\n\n'),
    },
    servers: [{ url: '{apiBase}', variables: { apiBase: { default: '/api', description: 'the back-end\'s base address' } } }],
    paths,
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token', description: 'the `token` of the logged-in user\'s record' } },
      schemas: {
        AreaId: { type: ['string', 'number'], description: 'the selected area (`areaId`) as `cityid`: the app adds it to every request of the API and leaves it out while no area is chosen' },
        ApiResponse: {
          type: 'object',
          required: ['code', 'message', 'data'],
          properties: {
            code: { type: 'integer', description: '200 success, -1 session ended, 400 refused; other codes reach the screen as they are' },
            message: { type: 'string' },
            data: { description: 'the payload, as each operation says' },
          },
        },
        SessionEnded: { type: 'object', required: ['code'], properties: { code: { const: -1 }, message: { type: 'string' } }, description: 'The session expired or the account is blocked: the app logs out and opens the login screen.' },
        Refusal: { type: 'object', required: ['code', 'message'], properties: { code: { const: 400 }, message: { type: 'string', description: 'shown to the user in a modal' } } },
        TutoringRefusal: { type: 'object', required: ['code', 'msg'], properties: { code: { const: 400 }, data: {}, msg: { type: 'string' } } },
      },
    },
  };
}
