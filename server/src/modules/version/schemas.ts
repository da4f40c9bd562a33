import { Exactly, Field, Form, Invalid, Replies, Text, Valid } from '../../core/schemas.js'

const Build = Exactly({ latest_version: Text, app_url: Text })

/** The app reads `data` of both replies: an outdated build is sent to `app_url`. */
export const versionSchemas = {
  versionCheck: {
    body: Form({ current_version: Field('build number of the app') }),
    response: Replies(Valid(Build), Invalid({ data: Build })),
  },
}
