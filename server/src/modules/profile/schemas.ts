import { Type } from 'typebox'
import { Exactly, Field, MemberForm, QueryField, Replies, Text, Valid } from '../../core/schemas.js'

/** The profile record most screens read: every value a text, but the two lists. */
export const ProfileRecord = Exactly({
  aggrement_status: Text,
  aggrement_date: Text,
  usdt_value: Text,
  inr_value: Text,
  usdt_comission_percentage: Text,
  inr_comission_percentage: Text,
  user_id: Text,
  name: Text,
  mobile: Text,
  email: Text,
  image: Text,
  wallet_balance: Text,
  acc_name: Text,
  account_no: Text,
  bank_name: Text,
  ifsc: Text,
  popup_image: Text,
  rewards: Type.Array(Type.Unknown()),
  achievers: Type.Array(Type.Unknown()),
  qr_image: Text,
  secret_phase: Text,
  referral_code: Text,
  kestrix: Text,
  refernearn: Text,
  passcode: Text,
})

/** The member's own profile, bank details, password and passcode. */
export const profileSchemas = {
  userdetails: { body: MemberForm(), response: Replies(Valid(ProfileRecord)) },
  updateProfile: {
    body: MemberForm({
      name: Field('full name'),
      email: Field('e-mail address'),
      image: Field('file name of a photo the member uploaded'),
      device_token: Field('push token of the device'),
      mobile: Field('10-digit mobile'),
    }),
    response: Replies(Valid(Exactly({ user_id: Text, name: Text, mobile: Text, email: Text }))),
  },
  updateBankDetails: {
    body: MemberForm({
      acc_name: Field('account holder name'),
      account_no: Field('account number'),
      bank_name: Field('bank name'),
      ifsc: Field('IFSC code'),
    }),
    response: Replies(Valid()),
  },
  changePassword: {
    body: MemberForm({ password: Field('new password'), old_password: Field('current password') }),
    response: Replies(Valid()),
  },
  contactLink: {
    querystring: Type.Object({ token: QueryField('the token of the link sent to the address') }),
    response: { 200: Type.Unknown({ description: 'a small HTML page' }), '4xx': Type.Unknown() },
  },
  changePasscode: {
    body: MemberForm({ passcode: Field('new 6-digit passcode') }),
    response: Replies(Valid()),
  },
}
