/*
 * Checks the OpenAPI document that the service serves at /docs/json against the endpoint table,
 * the contract's types and an outside validator. One service is started for the file and its
 * document is fetched once and shared, so a test that changes it, or hands it to code that does,
 * works on a clone. The client tests generate TypeScript from the document into a shared temporary
 * folder and run the compiler over it in a child process. The last group needs no service: it
 * calls the document transform directly on small hand-made documents.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import SwaggerParser from '@apidevtools/swagger-parser';
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { ENDPOINTS, TOTAL_COUNT_HEADER } from '../../contract/index.ts';
import { openapiOptions } from '../src/http/openapi.ts';
import { startTestService, type TestService } from './helpers/service.ts';

const run = promisify(execFile);
/**
 * Resolved to a script file, so the current Node binary can run it without a shell or a tsc on the
 * PATH.
 */
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const service = path.resolve(import.meta.dirname, '..');

/** The members of the document these tests read. */
interface Document {
  /**
   * Keyed by address, with parameters in braces, then by lower-case HTTP method.
   */
  paths: Record<string, Record<string, Operation>>;
}
interface Operation {
  operationId?: string;
  responses: Record<string, Answer>;
}
interface Answer {
  headers?: Record<string, { required?: boolean; schema: object }>;
  content?: Record<string, { schema: unknown }>;
}

let app: TestService;
let document: Document;
let folder: string;
before(async () => {
  app = await startTestService({ demoSeed: false });
  document = (await app.app.inject({ method: 'GET', url: '/docs/json' })).json();
  // A fresh folder for each run, so runs side by side do not overwrite each other's generated
  // files.
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-openapi-'));
});
// Setup may have stopped half way, so either value can still be unset here.
after(async () => {
  await app?.close();
  if (folder) await fs.rm(folder, { recursive: true, force: true });
});

/** The document's address for a route path: `{name}` for Fastify's `:name`. */
const documented = (route: string) => route.replace(/:(\w+)/g, '{$1}');

/**
 * Generates a client from the document with openapi-typescript and type-checks it against the
 * contract (test/openapi-client/fits.ts); the compiler's complaints, or '' when it fits.
 */
async function clientComplaints(from: object, name: string): Promise<string> {
  // The name keeps the files of separate calls apart in the one folder.
  const client = path.join(folder, `${name}.client.ts`);
  await fs.writeFile(client, astToString(await openapiTS(from as OpenAPI3)));
  const check = path.join(folder, `${name}.check.ts`);
  const fits = path.join(service, 'test/openapi-client/fits.ts');
  // Nothing here is executed: a mismatch has to show up as a type error while this alias is
  // checked. The import of fits.ts is absolute because the check lives in the temporary folder,
  // and JSON.stringify quotes and escapes that path.
  await fs.writeFile(
    check,
    `import type { paths } from './${name}.client.ts';\n` +
      `import type { ClientFits, Verified } from ${JSON.stringify(fits)};\n` +
      `export type Checked = Verified<ClientFits<paths>>;\n`,
  );
  const tsconfig = path.join(folder, `${name}.tsconfig.json`);
  // Only the check file is a root; the client and the contract follow through its imports. The
  // paths entry points straight at typebox's declarations under the service, so an importing file
  // resolves them wherever it lies. TypeScript accepts the .ts import extensions here because
  // noEmit is set.
  await fs.writeFile(
    tsconfig,
    JSON.stringify({
      compilerOptions: {
        target: 'ES2023',
        module: 'NodeNext',
        moduleResolution: 'NodeNext',
        strict: true,
        noEmit: true,
        skipLibCheck: true,
        allowImportingTsExtensions: true,
        verbatimModuleSyntax: true,
        types: [],
        paths: {
          '@sinclair/typebox': [
            path.join(service, 'node_modules/@sinclair/typebox/build/esm/index.d.mts'),
          ],
        },
      },
      files: [check],
    }),
  );
  try {
    await run(process.execPath, [tsc, '-p', tsconfig]);
    return '';
  } catch (error) {
    // A non-zero exit of tsc rejects the promise, and tsc prints its diagnostics to stdout, which
    // the rejection carries. A rejection without that member falls back to the error's own text.
    return String((error as { stdout?: string }).stdout ?? error);
  }
}

describe('the OpenAPI document', () => {
  it('passes a third-party validator', async () => {
    // The validator resolves references inside the object it is given, so it gets a copy.
    await SwaggerParser.validate(structuredClone(document) as never);
  });

  it('holds every endpoint of the table, no other, by its operation id', () => {
    const operations = Object.entries(document.paths).flatMap(([route, item]) =>
      Object.entries(item).map(([method, operation]) => ({ route, method, operation })),
    );
    // Both sides become [method, address, id] triples and are sorted, so declaration order does
    // not matter, while a missing, extra or misnamed operation does.
    assert.deepEqual(
      operations
        .map(({ route, method, operation }) => [method, route, operation.operationId])
        .sort(),
      Object.values(ENDPOINTS)
        .map((endpoint) => [
          endpoint.method.toLowerCase(),
          documented(endpoint.path),
          endpoint.operationId,
        ])
        .sort(),
    );
  });

  it("names each answer's media type, failures as JSON, and each list's total as a required integer header", () => {
    for (const endpoint of Object.values(ENDPOINTS)) {
      const operation = document.paths[documented(endpoint.path)]![endpoint.method.toLowerCase()]!;
      // An endpoint's own media type applies to status 200 alone; its other documented statuses
      // must be JSON. An answer with no content yields an empty list and fails too.
      const media = 'produces' in endpoint ? endpoint.produces : 'application/json';
      for (const [status, answer] of Object.entries(operation.responses)) {
        const expected = status === '200' ? media : 'application/json';
        assert.deepEqual(
          Object.keys(answer.content ?? {}),
          [expected],
          `${endpoint.path} ${status}`,
        );
      }
      const header = operation.responses['200']!.headers?.[TOTAL_COUNT_HEADER];
      // The header must be absent where the table declares no total, so a header added to every
      // endpoint alike would fail here.
      if (!endpoint.total) {
        assert.equal(header, undefined, endpoint.path);
        continue;
      }
      assert.equal(header?.required, true, endpoint.path);
      assert.deepEqual(header?.schema, { type: 'integer', minimum: 0 }, endpoint.path);
    }
  });

  it("gives a client whose answers, queries and bodies fit the contract's", async () => {
    assert.equal(await clientComplaints(document, 'served'), '');
  });

  it('gives a client that no longer fits once an answer drops a member', async () => {
    interface Items {
      items: { required: string[]; properties: Record<string, unknown> };
    }
    const changed = structuredClone(document);
    // The path is looked up without `documented`, which works as long as it has no parameter.
    const answer = changed.paths[ENDPOINTS.games.path]!.get!.responses['200']!;
    const game = (answer.content!['application/json']!.schema as Items).items;
    // The member leaves both the properties and the required names, as it would if the answer's
    // schema had never had it.
    delete game.properties.homeWinChance;
    game.required = game.required.filter((name) => name !== 'homeWinChance');
    // Matching the name keeps an unrelated compile error from passing as the expected misfit.
    assert.match(await clientComplaints(changed, 'changed'), /gamesAnswer/);
  });
});

describe('the OpenAPI options', () => {
  // Wraps one operation in a minimal document, runs the transform and returns the operation that
  // comes out.
  const transformed = (operation: object) => {
    const openapiObject = {
      openapi: '3.0.3',
      info: { title: 't', version: '1' },
      paths: { '/x': { get: operation } },
    };
    const document = openapiOptions.transformObject!({
      openapiObject,
    } as never) as typeof openapiObject;
    return document.paths['/x'].get;
  };

  it('call a member with a default optional, in a query and in a body', () => {
    const body = (properties: object, required: string[]) => ({
      content: { 'application/json': { schema: { type: 'object', properties, required } } },
    });
    // In the query, take has a default and turns from required to optional, while day has none and
    // stays required. In the body, a leaves the required names and b stays. The last case empties
    // that list: the key itself must then be gone, since the strict comparison tells a missing key
    // from an empty array.
    const cases = [
      {
        operation: {
          parameters: [
            { name: 'take', in: 'query', required: true, schema: { type: 'integer', default: 20 } },
            { name: 'day', in: 'query', required: true, schema: { type: 'string' } },
          ],
        },
        expected: {
          parameters: [
            {
              name: 'take',
              in: 'query',
              required: false,
              schema: { type: 'integer', default: 20 },
            },
            { name: 'day', in: 'query', required: true, schema: { type: 'string' } },
          ],
        },
      },
      {
        operation: {
          requestBody: body({ a: { type: 'array', default: [] }, b: { type: 'string' } }, [
            'a',
            'b',
          ]),
        },
        expected: {
          requestBody: body({ a: { type: 'array', default: [] }, b: { type: 'string' } }, ['b']),
        },
      },
      {
        operation: { requestBody: body({ a: { type: 'array', default: [] } }, ['a']) },
        expected: {
          requestBody: {
            content: {
              'application/json': {
                schema: { type: 'object', properties: { a: { type: 'array', default: [] } } },
              },
            },
          },
        },
      },
    ];
    for (const { operation, expected } of cases) assert.deepEqual(transformed(operation), expected);
  });

  it('call the headers an answer documents required', () => {
    const header = { schema: { type: 'integer' }, description: 'total' };
    // The header starts without a required member; the transform must add it and keep the schema
    // and description.
    assert.deepEqual(
      transformed({ responses: { 200: { description: 'ok', headers: { total: header } } } }),
      {
        responses: {
          200: { description: 'ok', headers: { total: { ...header, required: true } } },
        },
      },
    );
  });
});
