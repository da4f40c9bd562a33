import { ApiProvider, type ApiReply, type FormFields } from '../../network_provider/api_provider'
import { memberSession } from '../../services/testing/member_session'

export interface RecordedCall {
  method: 'POST' | 'GET'
  path: string
  fields: [string, unknown][]
}

/** A transport that records each call (fields in their order) and answers from a script. */
export class FakeApiProvider extends ApiProvider {
  calls: RecordedCall[] = []
  answer: (call: RecordedCall) => Promise<ApiReply> | ApiReply

  constructor(
    answer: (call: RecordedCall) => Promise<ApiReply> | ApiReply = () => ({
      status: 200,
      data: { error_code: 'valid', message: '' },
    }),
  ) {
    // Answers every call itself, so its session is never read.
    super(memberSession())
    this.answer = answer
  }

  override async post(path: string, fields: FormFields = {}): Promise<ApiReply> {
    const call: RecordedCall = { method: 'POST', path, fields: Object.entries(fields) }
    this.calls.push(call)
    return this.answer(call)
  }

  override async get(path: string, query: Record<string, string | number> = {}): Promise<ApiReply> {
    const call: RecordedCall = { method: 'GET', path, fields: Object.entries(query) }
    this.calls.push(call)
    return this.answer(call)
  }
}
