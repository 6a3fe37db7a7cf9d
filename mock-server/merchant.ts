/**
 * What WeChat and Alipay would hold for the merchant, and the signatures over it: the booking
 * server signs the payment fields with these, and the payment fakes check them.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { outsideServices } from './config.ts'

export const WECHAT_APP_ID = outsideServices.wechatAppId

/** Keys of this run of the stand-in: what WeChat and Alipay would hold for the merchant. */
const JSAPI_TICKET = randomBytes(12).toString('hex')
const MERCHANT_KEY = randomBytes(16)

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** The request's origin as the traveller's browser sees it (the stand-in serves page and API on one). */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

/** The signature of WeChat's page interface for a page address (the address before "#"). */
export function jsapiSignature(nonceStr: string, timestamp: string, url: string): string {
  return createHash('sha1')
    .update(`jsapi_ticket=${JSAPI_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex')
}

/** A merchant signature over payment fields, so the fake gateways can tell a form was not altered. */
export function merchantSign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .filter((key) => key !== 'sign' && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('base64')
}
