import { z } from 'zod'
import { lenientList, lenientText, readRecord, requiredObject, requiredText } from './fields'

export const RewardSchema = z.object({
  target: requiredText(),
  time: requiredText(),
  award: requiredText(),
  rank: requiredText(),
})

export const AchieverSchema = z.object({
  name: requiredText(),
  award: requiredText(),
  rank: requiredText(),
})

/** The member's profile; every key is optional and read in its text form. */
export const ProfileDataShape = {
  aggrement_status: lenientText(''),
  aggrement_date: lenientText(''),
  usdt_value: lenientText('0'),
  inr_value: lenientText('0'),
  usdt_comission_percentage: lenientText('0'),
  inr_comission_percentage: lenientText('0'),
  user_id: lenientText(''),
  name: lenientText(''),
  mobile: lenientText(''),
  email: lenientText(''),
  image: lenientText(''),
  wallet_balance: lenientText('0'),
  acc_name: lenientText(''),
  account_no: lenientText(''),
  bank_name: lenientText(''),
  ifsc: lenientText(''),
  popup_image: lenientText(''),
  rewards: lenientList(RewardSchema),
  achievers: lenientList(AchieverSchema),
  qr_image: lenientText(''),
  secret_phase: lenientText(''),
  referral_code: lenientText(''),
  kestrix: lenientText('0'),
  refernearn: lenientText('0'),
  passcode: lenientText(''),
}

export const ProfileDetailsResponseSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
  data: requiredObject(ProfileDataShape),
})

export type Reward = z.output<typeof RewardSchema>
export type Achiever = z.output<typeof AchieverSchema>
export type ProfileDetailsResponse = z.output<typeof ProfileDetailsResponseSchema>
/** The profile data record (`Data` of the reply). */
export type ProfileData = ProfileDetailsResponse['data']

export const readProfileDetailsResponse = (json: unknown): ProfileDetailsResponse =>
  readRecord(ProfileDetailsResponseSchema, json, 'ProfileDetailsResponse')

export const profileDetailsResponseToJson = (r: ProfileDetailsResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: {
    ...r.data,
    rewards: r.data.rewards.map((x) => ({ ...x })),
    achievers: r.data.achievers.map((x) => ({ ...x })),
  },
})
