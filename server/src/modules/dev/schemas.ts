/*
 * Describes the outbox route's optional `to` filter and its reply, a list of messages made up of
 * text fields.
 */
import { Type } from 'typebox'
import { Exactly, QueryField, Text } from '../../core/schemas.js'

export const devSchemas = {
  outbox: {
    querystring: Type.Object({ to: QueryField('e-mail or mobile; every address when absent') }),
    response: {
      200: Exactly({
        items: Type.Array(Exactly({ to: Text, kind: Text, code: Text, text: Text, created_at: Text })),
      }),
    },
  },
}
