// Interface stub: the account side fills this in; the signature is final.
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import type { Form } from '../form.js'
import { Refusal } from '../envelope.js'

export interface AuthedMember {
  id: number
}

/**
 * The member behind a request: a valid bearer access token in `X-Authorization`, and the form's
 * `user_id` and `user_token` belonging to that token's member. Throws a Refusal ("Unauthorized") otherwise.
 */
export async function requireMember(_ctx: AppContext, _request: FastifyRequest, _form: Form): Promise<AuthedMember> {
  throw new Refusal('Unauthorized')
}
