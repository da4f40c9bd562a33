import { z } from 'zod'
import { readRecord, requiredList, requiredText } from './fields'
import { anyText } from './text_form'

/** One plot order; the dates and title arrive in varying kinds and read "null" when absent. */
export const OrderSchema = z
  .object({
    plot_no: requiredText(),
    sqft: requiredText(),
    facing: requiredText(),
    aggrement_value: requiredText(),
    aggrement_date: anyText('null'),
    registration_value: requiredText(),
    registration_date: anyText('null'),
    title: anyText('null'),
  })
  .transform((o) => ({
    plotNo: o.plot_no,
    sqft: o.sqft,
    facing: o.facing,
    aggrementValue: o.aggrement_value,
    aggrementDate: o.aggrement_date,
    registrationValue: o.registration_value,
    registrationDate: o.registration_date,
    title: o.title,
  }))

/** Reply of "/myorders". */
export const MyOrdersListResponseSchema = z
  .object({ error_code: requiredText(), data: requiredList(OrderSchema) })
  .transform((r) => ({ errorCode: r.error_code, data: r.data }))

export type Order = z.output<typeof OrderSchema>
export type MyOrdersListResponse = z.output<typeof MyOrdersListResponseSchema>

export const readMyOrdersListResponse = (json: unknown): MyOrdersListResponse =>
  readRecord(MyOrdersListResponseSchema, json, 'MyOrdersListResponse')

export const orderToJson = (o: Order) => ({
  plot_no: o.plotNo,
  sqft: o.sqft,
  facing: o.facing,
  aggrement_value: o.aggrementValue,
  aggrement_date: o.aggrementDate,
  registration_value: o.registrationValue,
  registration_date: o.registrationDate,
  title: o.title,
})

export const myOrdersListResponseToJson = (r: MyOrdersListResponse) => ({
  error_code: r.errorCode,
  data: r.data.map(orderToJson),
})
