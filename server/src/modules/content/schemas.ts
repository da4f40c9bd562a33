import { Type } from 'typebox'
import {
  Exactly,
  Field,
  Form,
  Invalid,
  MemberForm,
  MemberQuery,
  QueryField,
  Replies,
  Text,
  UserTokenExpired,
  Valid,
} from '../../core/schemas.js'

const Titles = Type.Array(Exactly({ title: Text }))
const Options = Type.Array(Exactly({ id: Text, title: Type.Optional(Text), value: Text }))
const Picture = Type.Unknown({ description: 'the picture itself' })

/** Banners and options, content pages, the notification inbox, photo uploads, pictures and push. */
export const contentSchemas = {
  banners: {
    querystring: Type.Object({}),
    response: Replies(
      Valid(Type.Array(Exactly({ image: Text })), {
        prices: Type.Array(Exactly({ label1: Text, label2: Text, label3: Text })),
        scrolling: Titles,
        networks: Titles,
        registration: Options,
        aggrement: Options,
        pdf_image: Text,
        pdf_link: Text,
      }),
    ),
  },
  cms: {
    body: Form({ type: Field('about_us, help_center, privacy_policy or terms_conditions') }),
    response: Replies(Valid(Exactly({ cms_data: Text }))),
  },
  // A GET: the member pair comes as query parameters.
  notifications: {
    querystring: MemberQuery,
    response: Replies(
      Valid(
        Type.Array(
          Exactly({
            title: Text,
            message: Text,
            date: Text,
            id: Text,
            // "1" once this member has read it.
            read: Type.Union([Type.Literal('0'), Type.Literal('1')]),
            // The screen the entry leads to (`screen`, optional `id`); empty when it leads nowhere.
            data: Type.Record(Type.String(), Type.String()),
          }),
        ),
        { unread_count: Text },
      ),
    ),
  },
  notificationsRead: {
    body: MemberForm({ id: Field('the entry to mark read; without it, every entry the inbox lists') }),
    response: Replies(Valid(undefined, { unread_count: Text })),
  },
  // One file part `image`; the bearer token says whose photo it is.
  imageUpload: {
    body: Form({}),
    response: Replies(Valid(Exactly({ file_path: Text, file_name: Text }))),
  },
  pushStream: {
    querystring: Type.Object({
      token: QueryField('the device token registered with /Update_profile'),
      access_token: QueryField('the access token, when it cannot come as a header'),
    }),
    response: {
      200: Type.Unknown({ description: 'text/event-stream of `notification` events' }),
      // A retired login says so, as the operations do: the client then renews nothing.
      '4xx': Type.Union([Invalid(), UserTokenExpired]),
    },
  },
  picture: {
    params: Type.Object({ name: Type.String() }),
    response: { 200: Picture, '4xx': Invalid() },
  },
}
