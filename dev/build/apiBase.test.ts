// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { trimBase } from '../../src/core/api/base.ts'
import { assertSafeApiBase } from './apiBase'

describe('assertSafeApiBase', () => {
  it.each([
    undefined,
    '',
    '  ',
    'https://music.example.com',
    'https://music.example.com/',
    'http://localhost:8080',
    'http://127.0.0.1:8080/',
    'http://127.3.2.1',
    'http://[::1]:3000',
    'http://app.localhost',
  ])('accepts %j', (base) => {
    expect(() => assertSafeApiBase(base)).not.toThrow()
  })

  it.each([
    'http://music.example.com',
    'http://192.168.1.20:8080',
    'http://localhost.example.com',
    'http://127.0.0.1.nip.io',
    'ws://localhost:8080',
    'ftp://music.example.com',
  ])('refuses %j, whose token would travel in the clear', (base) => {
    expect(() => assertSafeApiBase(base)).toThrow(/refused/)
  })

  it.each([' https://music.example.com/ ', '\thttps://music.example.com\n'])(
    'accepts %j with the surrounding spaces the client drops as well',
    (base) => {
      expect(() => assertSafeApiBase(base)).not.toThrow()
      // Ties the check to the trimming it shares with the client.
      expect(trimBase(base)).toBe('https://music.example.com')
    },
  )

  it('refuses a base that is not an absolute URL', () => {
    // A path alone fails in the URL parser, hence a different message from the refusals above.
    expect(() => assertSafeApiBase('/api-server')).toThrow(/absolute https URL/)
  })
})
