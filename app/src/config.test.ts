import { invitationLink } from './config'

describe('invitationLink', () => {
  it.each([
    [
      'the link the build sets',
      'https://get.orvella.in/app',
      'http://127.0.0.1:8080',
      'https://get.orvella.in/app',
    ],
    [
      'the set link without surrounding blanks',
      ' https://get.orvella.in/app ',
      'http://127.0.0.1:8080',
      'https://get.orvella.in/app',
    ],
    ['the serving address when none is set', undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    [
      'the serving address when the setting is empty',
      '  ',
      'https://members.orvella.in',
      'https://members.orvella.in/',
    ],
    ['nothing without either', undefined, undefined, ''],
  ])('gives %s', (_, configured, origin, link) => {
    expect(invitationLink(configured, origin)).toBe(link)
  })
})
