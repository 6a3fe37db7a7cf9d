/**
 * The building blocks of the booking server's contract: how fields travel and how replies are
 * wrapped. Every family file (`address.ts`, `hotel.ts`, ...) writes its endpoints with these.
 *
 * Replies: a 2xx reply is the envelope, either `code` 0 with the endpoint's `data`, or another
 * `code` whose `data` nobody reads. A refusal (4xx, 5xx) is the envelope with any `data`. Reply
 * records name the members the client reads and leave the others open (the server may send
 * more), so a reply that lacks a read member, or gives it in another form, breaks the contract.
 *
 * Requests: forms and query strings arrive as texts (nested by brackets: `names[0]`,
 * `category[brand]`), so a form field is a text, with a pattern where the server wants a number.
 */
import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One endpoint: what it takes, where that travels, and the `data` of its `code` 0 reply. */
export interface Endpoint {
  method: Method
  /** Fastify's form: a path segment taken from a record is `:name`. */
  path: string
  /** Form-encoded body fields (JSON for the token calls). */
  body?: TSchema
  querystring?: TSchema
  /** `data` when `code` is 0; `Type.Unknown()` where nothing of it is read. */
  data: TSchema
  /** The refusal and 2xx codes besides 0 that the client acts on, for the reader. */
  codes?: readonly number[]
  /** What the client makes of the reply, where that is more than "reads `data`". */
  note?: string
  /** The readers take `code` "0" as success too, so the server may send it as text. */
  textCode?: boolean
  /**
   * `data` is read whatever `code` says, so under another code it is in the same form too (or
   * absent, or null).
   */
  anyCode?: boolean
  /** The whole 2xx body, where the payload stands outside `data`. */
  body2xx?: TSchema
}

/** A family's endpoints by `METHOD path`. */
export type Family = Record<string, Endpoint>

/** Writes a family's table with the key each endpoint is looked up by. */
export function family(...endpoints: Endpoint[]): Family {
  return Object.fromEntries(endpoints.map((endpoint) => [keyOf(endpoint.method, endpoint.path), endpoint]))
}

export function keyOf(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`
}

/** A record whose listed members are there and of their form; others may come along. */
export function Rec<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: true })
}

/** A record whose every member may be absent (a reply record the client reads defensively). */
export function Some<P extends TProperties>(properties: P) {
  return Type.Partial(Rec(properties), { additionalProperties: true })
}

// Values as replies give them.
export const Text = Type.String()
export const Num = Type.Number()
/** A number the client reads "by value": a number or its decimal text. */
export const NumLike = Type.Union([Type.Number(), Type.String({ pattern: '^-?\\d+(\\.\\d+)?$' })])
/** An id: a number or a text of letters, digits, "-" and "_". */
export const Id = Type.Union([Type.Integer(), Type.String({ pattern: '^[A-Za-z0-9_-]+$' })])
/** A flag compared by value: 1 (or "1") yes, 0 (or "0") no. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
/** A member the Part names but whose form it leaves open. */
export const Any = Type.Unknown()
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])
/** A text member that may be left empty, null or out by the server. */
export const Loose = Type.Optional(Nullable(Text))
export const List = <T extends TSchema>(item: T) => Type.Array(item)

/** The paged list: `total` and the page's items under `list`. */
export const Paged = <T extends TSchema>(item: T) => Rec({ total: NumLike, list: List(item) })

// Fields as requests carry them.
export const Field = Type.String()
export const DigitsField = Type.String({ pattern: '^\\d+$' })
export const NumberField = Type.String({ pattern: '^-?\\d+(\\.\\d+)?$' })
export const IdField = Type.String({ pattern: '^[A-Za-z0-9_-]+$' })
export const FlagField = Type.Union([Type.Literal('0'), Type.Literal('1')])
/** A page request's fields: the page, and the page size where the caller sends one. */
export const PageFields = { page: DigitsField, pageSize: Type.Optional(DigitsField) }
/** A list sent as `name[0]`, `name[1]`...: a list, or a record of indices past the parser's limit. */
export const ListField = <T extends TSchema>(item: T) =>
  Type.Union([Type.Array(item), Type.Record(Type.String({ pattern: '^\\d+$' }), item)])

/** A form: the fields listed, others let through (the server ignores what it does not know). */
export function Form<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: true })
}

// Envelopes.
const SoftCode = Type.Union([Type.Integer({ exclusiveMaximum: 0 }), Type.Integer({ exclusiveMinimum: 0 })])

/**
 * A 2xx reply: `code` 0 with `data`, or another code whose `data` is not read (with `anyCode`,
 * read in the same form as under 0, when there is one).
 */
export function Reply(data: TSchema, textCode = false, anyCode = false) {
  const success = textCode ? Type.Union([Type.Literal(0), Type.Literal('0')]) : Type.Literal(0)
  const otherData = anyCode ? Type.Optional(Nullable(data)) : Any
  return Type.Union([
    Rec({ code: success, data, msg: Type.Optional(Text) }),
    Rec({ code: SoftCode, data: otherData, msg: Type.Optional(Text) }),
  ])
}

/** The 2xx body an endpoint answers with. */
export function replyOf(endpoint: Endpoint): TSchema {
  return endpoint.body2xx ?? Reply(endpoint.data, endpoint.textCode, endpoint.anyCode)
}

/** A refusal: a status outside 2xx whose body is the envelope. */
export const Refusal = Rec({ code: Type.Integer(), data: Type.Optional(Any), msg: Text })

/** The Fastify route schema of an endpoint. */
export function routeSchema(endpoint: Endpoint) {
  return {
    ...(endpoint.body ? { body: endpoint.body } : {}),
    ...(endpoint.querystring ? { querystring: endpoint.querystring } : {}),
    response: { '2xx': replyOf(endpoint), '4xx': Refusal, '5xx': Refusal },
  }
}
