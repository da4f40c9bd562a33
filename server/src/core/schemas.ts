/*
 * The pieces every route's contract is made of: forms of text fields, and replies in the envelope. Routes
 * declare them as their `schema` (TypeBox, through Fastify's type provider). Forms are checked on every
 * request; replies are written with JSON.stringify as before (see app.ts) and checked against these
 * schemas by the contract tests, so a key the app reads cannot silently go missing, and no key can be
 * sent that the contract does not name.
 */
import { Type, type TObject, type TProperties, type TSchema } from 'typebox'

/** A form field: always text on the wire; absent when the app leaves it out. */
export const Field = (description: string) => Type.Optional(Type.String({ description }))

/** A query parameter: text; repeated, it is no value of the operation's (as if it were absent). */
export const QueryField = (description: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())], { description }))

/**
 * A form of text fields, each optional: a missing or odd field is refused by the operation itself with
 * the text the app shows. Other fields are ignored. A request without a body has an empty form.
 */
export const Form = (fields: TProperties) => Type.Union([Type.Object(fields), Type.Undefined()])

export const MEMBER_PAIR = {
  user_id: Field('the member id the login gave'),
  user_token: Field("the login's user token"),
}

/** The member pair of a GET operation, as query parameters. */
export const MemberQuery = Type.Object({
  user_id: QueryField('the member id the login gave'),
  user_token: QueryField("the login's user token"),
})

/** A member operation's form: the member pair first, then its own fields. */
export const MemberForm = (fields: TProperties = {}) => Form({ ...MEMBER_PAIR, ...fields })

/** A record whose keys are exactly these. */
export const Exactly = (properties: TProperties) => Type.Object(properties, { additionalProperties: false })

/** A value the app reads as text. */
export const Text = Type.String()

/** "valid" with the operation's message, its `data` when given and further top-level keys. */
export const Valid = (data?: TSchema, extra: TProperties = {}): TObject =>
  Exactly({ error_code: Type.Literal('valid'), message: Type.String(), ...(data ? { data } : {}), ...extra })

/** A refusal: the app shows `message`. */
export const Invalid = (extra: TProperties = {}) =>
  Exactly({ error_code: Type.Literal('invalid'), message: Type.String(), ...extra })

/** The login was retired by a login on another device; the app forgets its login on this exact reply. */
export const UserTokenExpired = Exactly({
  status: Type.Literal('error'),
  message: Type.Literal('User token expired!'),
  error_code: Type.Literal('invalid'),
})

/**
 * The replies of an operation: 200 with its own success or a refusal, and the refusals the server gives
 * with another status (an unreadable form, a body too large, a failure of the server).
 */
export const Replies = (ok: TSchema, ...refusals: TSchema[]) => ({
  200: Type.Union([ok, Invalid(), UserTokenExpired, ...refusals]),
  '4xx': Invalid(),
  '5xx': Invalid(),
})
