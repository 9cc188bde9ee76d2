import { CLIENT_JWT_KEY, type TokenCache } from './tokenCache'

/** A request of the sign-in client to its service, as its request pipeline hands it to hooks. */
export type AuthServiceRequest = RequestInit & { url?: URL }

/** The part of the headless sign-in client's request pipeline that the native bridge uses. */
export interface NativeRequestPipeline {
  __internal_onBeforeRequest: (hook: (request: AuthServiceRequest) => unknown) => void
  __internal_onAfterResponse: (hook: (request: AuthServiceRequest, response?: Response) => unknown) => void
}

function headersOf(request: AuthServiceRequest): Headers {
  if (request.headers instanceof Headers) return request.headers
  const headers = new Headers(request.headers)
  request.headers = headers
  return headers
}

/**
 * Inside the native shell there are no cookies: the service's client token travels in the
 * `authorization` header, read from the token cache before each request and saved from each response.
 */
export function installNativeRequestHooks(client: NativeRequestPipeline, tokenCache: TokenCache): void {
  client.__internal_onBeforeRequest(async (request) => {
    request.credentials = 'omit'
    request.url?.searchParams.append('_is_native', '1')
    const token = await tokenCache.getToken(CLIENT_JWT_KEY)
    const headers = headersOf(request)
    // The stored value is exactly what the service sent, so no "Bearer " prefix is added.
    if (token) headers.set('authorization', token)
    headers.set('x-mobile', '1')
  })
  client.__internal_onAfterResponse(async (_request, response) => {
    const token = response?.headers.get('authorization')
    if (token) await tokenCache.saveToken(CLIENT_JWT_KEY, token)
  })
}
