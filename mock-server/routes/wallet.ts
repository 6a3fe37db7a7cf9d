/**
 * The wallet (`/api/mini/wallet`): the summary, the wallet detail by kind, the cash records page
 * by page, the commission withdrawal, the payment password with its SMS code, and the real-name
 * verification. Seeded wallets: data/wallet.ts. Every path needs a signed-in user (401, 10328).
 *
 * Refusals (a status outside 200-299 with the envelope), by `RefusalCode`:
 *   PAY_PASSWORD_NOT_SET (400)       REAL_NAME_NOT_VERIFIED (403)    PAY_PASSWORD_WRONG (422)
 *   WITHDRAW_AMOUNT_INVALID (400)    WITHDRAW_BELOW_MINIMUM (400)    WITHDRAW_ABOVE_COMMISSION (400)
 *   REAL_NAME_MISSING (400)          ID_CARD_INVALID (400)           REAL_NAME_SUBMITTED (409)
 *   MOBILE_MISSING (400)             MOBILE_NOT_OWN (400)            VERIFY_CODE_WRONG (422, a wrong
 *   PAY_PASSWORD_INVALID (400, not six digits, or the login password)     or used SMS code)
 *
 * Tests steer it through `POST /__stand-in/faults` with `wallet`:
 *   - `wrongPasswordAs2xx`: a wrong payment password is answered 200 with code 10503, as some
 *     gateways do, so that the client's handling of a 2xx that is no success can be seen.
 */
import { randomInt } from 'node:crypto'
import type { RouteModule } from '../context.ts'
import type { StandInState, StandInUser } from '../state/index.ts'
import { field } from '../fields.ts'
import { ok, refuse, soft } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { isValidIdCard } from '../../src/app/core/idCard.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import {
  WALLET_DETAIL_KINDS,
  type CashItem,
  type RealNameInfo,
  type WalletDetailItem,
  type WalletSummary,
} from '../../src/api/types/wallet.ts'
import { emptyWallet, MIN_WITHDRAW, type WalletAccount } from '../data/wallet.ts'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50
/**
 * One to eight digits, then optionally a point with one or two more. A sign, an exponent, spaces,
 * "12." and ".5" all fail, and the length limit keeps the amount in hundredths an exact integer.
 */
const AMOUNT = /^\d{1,8}(\.\d{1,2})?$/
const PAY_PASSWORD = /^[0-9]{6}$/
const STATUS_TEXT: Record<number, string> = { 0: '实名认证审核中', 1: '已通过实名认证' }

/**
 * Hands out the stored account itself, not a copy, so what a route changes on it lasts until the
 * state is reset. A user without an account gets an empty one, which is stored at once so that
 * later requests find the same object.
 */
function accountOf(state: StandInState, user: StandInUser): WalletAccount {
  const accounts = state.wallet.accounts
  let account = accounts.get(user.user_id)
  if (!account) {
    account = emptyWallet()
    accounts.set(user.user_id, account)
  }
  return account
}

/**
 * Takes whole hundredths and gives text with two decimals: 1250 becomes "12.50". Sums and
 * comparisons are done on the integers before this step.
 */
function yuan(hundredths: number): string {
  return (hundredths / 100).toFixed(2)
}

/** "12.5" in yuan as whole hundredths, or null when it is no amount of money. */
function hundredthsOf(text: string): number | null {
  if (!AMOUNT.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  // Padding on the right makes "5" mean fifty hundredths: "12.5" gives 12 * 100 + 50 = 1250, and
  // "12" gives 1200. Multiplying the parsed decimal by 100 instead could leave a fraction, as 0.29
  // * 100 does.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * Local time as "YYYY-MM-DD HH:mm:ss"; getMonth counts from 0, hence the + 1.
 */
function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The total is summed in hundredths and formatted once. A real-name record still under review
 * (status 0) counts as not verified here, as it does for the withdrawal.
 */
export function walletSummary(account: WalletAccount): WalletSummary {
  return {
    wallet_all: yuan(account.commission + account.cash + account.card_balance),
    commission: yuan(account.commission),
    cash: yuan(account.cash),
    card_balance: yuan(account.card_balance),
    min_withdraw: yuan(MIN_WITHDRAW),
    if_sitepay: account.payPassword ? 1 : 0,
    if_verified: account.realName.status === 1 ? 1 : 0,
  }
}

const wallet: RouteModule = async (app) => {
  // Runs before each handler below and sets the user that signedInUser reads; without it
  // signedInUser throws.
  app.addHook('preHandler', requireUser)
  // Read afresh on each call because a reset replaces the whole state; an object captured here
  // would go stale.
  const state = () => app.standIn.state

  app.get('/api/mini/wallet', async (request) => {
    const user = signedInUser(request)
    return ok(walletSummary(accountOf(state(), user)))
  })

  app.get<{ Params: { kind: string } }>('/api/mini/wallet/detail/:kind', async (request, reply) => {
    const user = signedInUser(request)
    const kind = request.params.kind
    if (!(WALLET_DETAIL_KINDS as readonly string[]).includes(kind))
      return refuse(reply, 404, 404, 'not found')
    // Type 2 is money in and 1 is money out, the type a withdrawal writes. Any other accepted kind
    // gives null and lists everything.
    const wanted = kind === 'income' ? 2 : kind === 'expend' ? 1 : null
    const list: WalletDetailItem[] = accountOf(state(), user).detail.filter(
      (item) => wanted === null || item.borrowing_type === wanted,
    )
    // This family answers its records beside the envelope, not inside `data`.
    return { ...ok(null), list }
  })

  app.post('/api/mini/award/list', async (request) => {
    const user = signedInUser(request)
    // Pages count from 0; a missing, unreadable or negative number falls back to the first page.
    const page = Math.max(0, Number.parseInt(field(request.body, 'page'), 10) || 0)
    const asked = Number.parseInt(field(request.body, 'pageSize'), 10)
    // An unreadable size is NaN, which fails the comparison and takes the default. Page 1 with
    // pageSize 80 is capped to 50 and returns records 50 to 99, while total still counts all of
    // them.
    const size = Math.min(MAX_PAGE_SIZE, asked > 0 ? asked : DEFAULT_PAGE_SIZE)
    const all: CashItem[] = accountOf(state(), user).cashRecords
    return ok({ total: all.length, list: all.slice(page * size, (page + 1) * size) })
  })

  app.post('/api/mini/wallet/withdraw', async (request, reply) => {
    const user = signedInUser(request)
    const account = accountOf(state(), user)
    const body = request.body
    // The checks run in a fixed order, password set, real name, password, amount, and the account
    // is changed only after all have passed.
    if (!account.payPassword) return refuse(reply, 400, RefusalCode.PAY_PASSWORD_NOT_SET, '请先设置支付密码')
    if (account.realName.status !== 1)
      return refuse(reply, 403, RefusalCode.REAL_NAME_NOT_VERIFIED, '请先完成实名认证')
    if (field(body, 'pay_password') !== account.payPassword) {
      const msg = '支付密码错误'
      if (state().faults.wallet?.wrongPasswordAs2xx) return soft(RefusalCode.PAY_PASSWORD_WRONG, msg)
      return refuse(reply, 422, RefusalCode.PAY_PASSWORD_WRONG, msg)
    }
    const amount = hundredthsOf(field(body, 'withdraw'))
    // "0" and "0.00" fit the pattern, so zero needs its own test beside null.
    if (amount === null || amount <= 0)
      return refuse(reply, 400, RefusalCode.WITHDRAW_AMOUNT_INVALID, '请输入正确的提现金额')
    if (amount < MIN_WITHDRAW) {
      return refuse(reply, 400, RefusalCode.WITHDRAW_BELOW_MINIMUM, `提现金额不能低于${yuan(MIN_WITHDRAW)}元`)
    }
    // Withdrawing exactly the whole commission is allowed and leaves 0.
    if (amount > account.commission)
      return refuse(reply, 400, RefusalCode.WITHDRAW_ABOVE_COMMISSION, '可提现佣金不足')
    const credit = field(body, 'credit') === '2' ? '支付宝' : '微信零钱'
    // Taken off at once, though the entry below is marked as under review. No await stands between
    // the check and this line, so two requests cannot both spend the same balance.
    account.commission -= amount
    // Put in front so the newest entry comes first; money is in hundredths and positive, with the
    // direction carried by borrowing_type.
    account.detail.unshift({
      borrowing_type: 1,
      remark: `佣金提现至${credit}（审核中）`,
      created_at: now(),
      money: amount,
    })
    return ok(null, '提交成功')
  })

  app.post('/api/sms/change_code', async (request, reply) => {
    const user = signedInUser(request)
    const mobile = field(request.body, 'mobile')
    if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
    if (mobile !== user.mobile)
      return refuse(reply, 400, RefusalCode.MOBILE_NOT_OWN, '请输入账号绑定的手机号')
    // The upper bound is exclusive, so the draw is 0 to 999999 and 42 becomes "000042".
    const code = app.standIn.options.fixedCode ?? String(randomInt(1_000_000)).padStart(6, '0')
    // Kept per user, so a new code replaces the one before it. set_pwd checks this entry, not the
    // one in sms.
    state().wallet.codes.set(user.user_id, { mobile, code })
    // Readable through the test route, as the sign-in codes are.
    state().sms.set(mobile, { code, sentAt: Date.now() })
    if (app.standIn.options.printCodes)
      console.info(`[stand-in] payment-password SMS code for ${mobile}: ${code}`)
    return ok(null)
  })

  app.post('/api/mini/wallet/set_pwd', async (request, reply) => {
    const user = signedInUser(request)
    const mobile = field(request.body, 'mobile')
    const code = field(request.body, 'code')
    const payPassword = field(request.body, 'pay_password')
    if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
    if (mobile !== user.mobile)
      return refuse(reply, 400, RefusalCode.MOBILE_NOT_OWN, '请输入账号绑定的手机号')
    const codes = state().wallet.codes
    const sent = codes.get(user.user_id)
    // No entry means that no code was requested or that it has been used. A wrong try leaves the
    // entry in place.
    if (!code || !sent || sent.mobile !== mobile || sent.code !== code) {
      return refuse(reply, 422, RefusalCode.VERIFY_CODE_WRONG, '验证码错误')
    }
    if (!PAY_PASSWORD.test(payPassword))
      return refuse(reply, 400, RefusalCode.PAY_PASSWORD_INVALID, '支付密码需为6位数字')
    if (payPassword === user.password) {
      return refuse(reply, 400, RefusalCode.PAY_PASSWORD_INVALID, '支付密码不能与登录密码相同')
    }
    // Deleted only once the new password is accepted: a refused password leaves the code usable,
    // and a second use after success gets VERIFY_CODE_WRONG.
    codes.delete(user.user_id)
    accountOf(state(), user).payPassword = payPassword
    return ok(null, '设置成功')
  })

  app.get('/api/mini/wallet/user_verified/info', async (request) => {
    const user = signedInUser(request)
    const { status, real_name, id_card } = accountOf(state(), user).realName
    // Status -1 is answered with blank fields. The ali_account stored with the record is left out
    // of the reply.
    const info: RealNameInfo =
      status === -1
        ? { status, status_text: '', real_name: '', id_card: '' }
        : { status, status_text: STATUS_TEXT[status] ?? '', real_name, id_card }
    return ok(info)
  })

  app.post('/api/mini/wallet/user_verified', async (request, reply) => {
    const user = signedInUser(request)
    const account = accountOf(state(), user)
    // Pending and approved records are locked; any other status, such as -1, may submit.
    if (account.realName.status === 0 || account.realName.status === 1) {
      return refuse(reply, 409, RefusalCode.REAL_NAME_SUBMITTED, '实名信息已提交，不能修改')
    }
    const real_name = field(request.body, 'real_name')
    const id_card = field(request.body, 'id_card')
    const ali_account = field(request.body, 'ali_account')
    if (!real_name || !ali_account || !id_card) {
      return refuse(reply, 400, RefusalCode.REAL_NAME_MISSING, '请填写完整的实名信息')
    }
    if (!isValidIdCard(id_card)) return refuse(reply, 400, RefusalCode.ID_CARD_INVALID, '身份证号码不正确')
    // Status 0 makes a further submission a 409, and withdrawals stay refused until the status is
    // 1.
    account.realName = { status: 0, real_name, id_card, ali_account }
    return ok(null, '提交成功')
  })
}

export default wallet
