import { Type } from 'typebox'
import { Exactly, Field, Form, Replies, Text, Valid } from '../../core/schemas.js'

const Login = { user_token: Text, access_token: Text, refresh_token: Text }
const Member = { user_id: Text, name: Text, mobile: Text, email: Text }
// The app proves the code on the device, so the reply carries it (as a number).
const SignupCode = { response: Replies(Valid(Exactly({ otp: Type.Number() }))) }

/** Registration, login, token renewal and the account lookups. */
export const accountSchemas = {
  verifyMobile: { body: Form({ mobile: Field('10-digit mobile') }), ...SignupCode },
  verifyEmail: { body: Form({ email: Field('e-mail address') }), ...SignupCode },
  register: {
    body: Form({
      name: Field('full name'),
      mobile: Field('verified 10-digit mobile'),
      password: Field('new password'),
      email: Field('verified e-mail address'),
      passcode: Field('6-digit passcode'),
    }),
    response: Replies(Valid(Exactly({ user_id: Type.Number(), ...Login }))),
  },
  checkMobile: { body: Form({ mobile: Field('10-digit mobile') }), response: Replies(Valid()) },
  checkEmail: { body: Form({ email: Field('e-mail address') }), response: Replies(Valid()) },
  checkSponsor: {
    body: Form({ sponsor: Field("the sponsor's mobile") }),
    response: Replies(Valid(Exactly({ name: Text }))),
  },
  // With the bearer token the code is also checked against the asking member and their team.
  checkReferral: {
    headers: Type.Object({ 'x-authorization': Field('Bearer <access token>, when a member asks') }),
    body: Form({ sponsor: Field('a referral code') }),
    response: Replies(Valid(Exactly({ name: Text }))),
  },
  login: {
    body: Form({ mobile: Field('e-mail or 10-digit mobile'), password: Field('password') }),
    response: Replies(Valid(Exactly(Member))),
  },
  verifyOtp: {
    body: Form({ user_id: Field('the id /login gave'), otp: Field('the 4-digit code mailed') }),
    response: Replies(Valid(Exactly({ ...Member, ...Login }))),
  },
  // The refresh token comes as the bearer token.
  generateToken: {
    body: Form({}),
    response: Replies(Valid(Exactly({ access_token: Text, refresh_token: Text }))),
  },
  forgotPassword: { body: Form({ email: Field('e-mail address') }), response: Replies(Valid()) },
}
