import ajvCompiler from '@fastify/ajv-compiler'
import serializerCompiler from '@fastify/fast-json-stringify-compiler'
import type { FastifyServerOptions } from 'fastify'

// The checks and answer writers compiled from the schemas, shared by every app
// of the process: the schemas are module constants, so an app built again (the
// tests build several per file) takes the compiled functions instead of compiling anew.

// The validator pool keeps one validator per set of options, and it caches what it compiled by schema.
const buildValidator = ajvCompiler()

const serializers = new WeakMap<object, Map<string, (doc: unknown) => string>>()
const serializerFactory = serializerCompiler()

const buildSerializer: typeof serializerFactory = (externalSchemas, options) => {
  const compile = serializerFactory(externalSchemas, options)
  return (route) => {
    const schema = route.schema
    if (typeof schema !== 'object' || schema === null || externalSchemas) return compile(route)
    let byStatus = serializers.get(schema)
    if (!byStatus) serializers.set(schema, (byStatus = new Map()))
    let serialize = byStatus.get(route.httpStatus)
    if (!serialize) byStatus.set(route.httpStatus, (serialize = compile(route)))
    return serialize
  }
}

export const SCHEMA_CONTROLLER: FastifyServerOptions['schemaController'] = { compilersFactory: { buildValidator, buildSerializer } }
