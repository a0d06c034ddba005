import ajvCompiler from '@fastify/ajv-compiler'
import serializerCompiler from '@fastify/fast-json-stringify-compiler'
import type { FastifyServerOptions } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { formError } from './errors'
import { VALIDATOR_OPTIONS, fieldErrorsOf, schemaKeywords, type SchemaProblem } from './schema'

// The checks and answer writers compiled from the route schemas. Each is compiled
// when a request first needs it, and once per process: the schemas are module
// constants, so an app built again (the tests build several per file) takes the
// compiled functions of the first.

type Check = ((data: unknown) => unknown) & { errors?: unknown }

export const validatorFactory = ajvCompiler()

// The validator pool keeps one validator per set of options, which caches what it compiled by schema.
const buildValidator: typeof validatorFactory = (externalSchemas, options) => {
  const compile = validatorFactory(externalSchemas, options)
  return (route) => {
    let compiled: Check | undefined
    // Fastify reads a failed check's problems from the function it was given.
    const check: Check = (data) => {
      compiled ??= compile(route) as Check
      const result = compiled(data)
      check.errors = compiled.errors
      return result
    }
    return check as ReturnType<ReturnType<typeof validatorFactory>>
  }
}

const compileBody = validatorFactory({}, { customOptions: VALIDATOR_OPTIONS, plugins: [schemaKeywords] })
const bodyChecks = new WeakMap<object, Check>()

/**
 * Checks a body that did not come as JSON (multipart text parts, a sheet's row)
 * as a JSON body is checked. The value is left as the check makes it (texts
 * trimmed, defaults filled in); a failure throws the same 400 field messages.
 */
export function checkBody<T extends TSchema>(schema: T, value: Record<string, unknown>): Static<T> {
  let check = bodyChecks.get(schema)
  if (!check) bodyChecks.set(schema, (check = compileBody({ schema, method: 'POST', url: '', httpPart: 'body' }) as Check))
  if (!check(value)) throw formError(fieldErrorsOf(check.errors as SchemaProblem[], 'body', schema))
  return value as Static<T>
}

export const serializerFactory = serializerCompiler()
const serializers = new WeakMap<object, Map<string, (doc: unknown) => string>>()

const buildSerializer: typeof serializerFactory = (externalSchemas, options) => {
  const compile = serializerFactory(externalSchemas, options)
  return (route) => {
    const schema = route.schema
    if (typeof schema !== 'object' || schema === null || externalSchemas) return compile(route)
    return (doc) => {
      let byStatus = serializers.get(schema)
      if (!byStatus) serializers.set(schema, (byStatus = new Map()))
      let serialize = byStatus.get(route.httpStatus)
      if (!serialize) byStatus.set(route.httpStatus, (serialize = compile(route)))
      return serialize(doc)
    }
  }
}

export const SCHEMA_CONTROLLER: FastifyServerOptions['schemaController'] = { compilersFactory: { buildValidator, buildSerializer } }
