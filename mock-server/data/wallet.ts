/**
 * Seeded wallets: travellers with each combination of payment password (`if_sitepay`),
 * verification (`if_verified`) and real-name status, each able to sign in with a password.
 * Amounts are kept in hundredths of a yuan, as the records carry them; the summary writes yuan.
 *
 *   user    mobile        pay password  real-name status        commission  cash records
 *   10101   13900139001   135790        1 passed                128.50      45
 *   10102   13900139002   none          -1 none                 0           0
 *   10103   13900139003   135790        0 under review          36.00       3
 *   10104   13900139004   none          1 passed                15.00       0
 *   10105   13900139005   135790        2 refused by review     66.60       1
 *
 * Every other user (the demo traveller, anyone registered) has an empty wallet.
 */
import type { CashItem, RealNameStatus, WalletDetailItem } from '../../src/api/types/wallet.ts'
import type { StandInUser } from '../state/records.ts'
import { SAMPLE_AS_OF } from './index.ts'

/** The sign-in password of every seeded wallet traveller. */
export const WALLET_LOGIN_PASSWORD = 'wallet1234'
/** The payment password of the seeded travellers that have one. */
export const SEEDED_PAY_PASSWORD = '135790'
/** Commission can be withdrawn from this amount up, in hundredths. */
export const MIN_WITHDRAW = 1000

export interface RealNameRecord {
  status: RealNameStatus
  real_name: string
  id_card: string
  ali_account: string
}

export interface WalletAccount {
  /** Hundredths of a yuan. */
  commission: number
  cash: number
  card_balance: number
  payPassword: string | null
  realName: RealNameRecord
  /** Newest first. */
  detail: WalletDetailItem[]
  /** Newest first. */
  cashRecords: CashItem[]
}

export const WALLET_TRAVELLERS = {
  /** Password set, verified: withdraws. */
  ready: { user_id: '10101', mobile: '13900139001' },
  /** Neither: sets the password, submits the verification. */
  fresh: { user_id: '10102', mobile: '13900139002' },
  /** Password set, verification under review. */
  reviewing: { user_id: '10103', mobile: '13900139003' },
  /** Verified, no password. */
  noPassword: { user_id: '10104', mobile: '13900139004' },
  /** Password set, verification refused by the review. */
  refused: { user_id: '10105', mobile: '13900139005' },
} as const

const NAMES: Record<string, string> = {
  '10101': '钱包旅人',
  '10102': '新朋友',
  '10103': '等待审核',
  '10104': '认证旅人',
  '10105': '再试一次',
}

export function walletTravellers(): StandInUser[] {
  return Object.values(WALLET_TRAVELLERS).map(({ user_id, mobile }) => ({
    user_id,
    mobile,
    password: WALLET_LOGIN_PASSWORD,
    nick_name: NAMES[user_id] ?? '旅人',
    avatar: `/__fake/pictures/avatar/${user_id}.svg`,
    share_id: `6${user_id}`,
    pid: '',
    show_supper: 0,
    unread_system_msg: 0,
  }))
}

/** "yyyy-MM-dd HH:mm:ss" of the sample day less `days` days, at a fixed hour. */
function sampleTime(days: number, hour: number): string {
  const [year, month, day] = SAMPLE_AS_OF.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(year, month - 1, day - days, hour, (days * 7) % 60, (days * 13) % 60))
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

const AWARD_TEXTS = ['推荐会员奖励', '邀请好友注册奖励', '好友首单返现', '推荐奖']
const WITHDRAW_TEXTS = ['提现', '佣金提现', '现金提现到微信']

/** Awards and withdrawals with signed amounts, every status line of the screen among them. */
function cashRecords(count: number): CashItem[] {
  return Array.from({ length: count }, (_, i): CashItem => {
    if (i % 3 === 2) {
      return {
        desc: WITHDRAW_TEXTS[Math.floor(i / 3) % WITHDRAW_TEXTS.length]!,
        created_at: sampleTime(i, 15),
        award: -(500 + i * 25),
        type: 1,
        status: i % 4 === 0 ? 0 : 1,
      }
    }
    return {
      desc: AWARD_TEXTS[i % AWARD_TEXTS.length]!,
      created_at: sampleTime(i, 10),
      award: 150 + i * 50,
      type: 0,
      status: i % 2,
    }
  })
}

function detailRecords(count: number): WalletDetailItem[] {
  return Array.from({ length: count }, (_, i): WalletDetailItem => {
    const expense = i % 3 === 1
    return {
      borrowing_type: expense ? 1 : 2,
      remark: expense ? '佣金提现' : i % 2 ? '推荐会员奖励' : '好友首单返现',
      created_at: sampleTime(i, 12),
      money: expense ? 2000 + i * 100 : 1250 + i * 10,
    }
  })
}

const NO_REAL_NAME: RealNameRecord = { status: -1, real_name: '', id_card: '', ali_account: '' }

export function emptyWallet(): WalletAccount {
  return {
    commission: 0,
    cash: 0,
    card_balance: 0,
    payPassword: null,
    realName: { ...NO_REAL_NAME },
    detail: [],
    cashRecords: [],
  }
}

/** Fresh wallets of the seeded travellers, by user id (a reset starts from these again). */
export function createWalletAccounts(): Map<string, WalletAccount> {
  const accounts = new Map<string, WalletAccount>()
  const { ready, fresh, reviewing, noPassword, refused } = WALLET_TRAVELLERS
  accounts.set(ready.user_id, {
    commission: 12850,
    cash: 4500,
    card_balance: 2000,
    payPassword: SEEDED_PAY_PASSWORD,
    realName: {
      status: 1,
      real_name: '钱多多',
      id_card: '11010519491231002X',
      ali_account: 'qian@example.com',
    },
    detail: detailRecords(12),
    cashRecords: cashRecords(45),
  })
  accounts.set(fresh.user_id, emptyWallet())
  accounts.set(reviewing.user_id, {
    ...emptyWallet(),
    commission: 3600,
    payPassword: SEEDED_PAY_PASSWORD,
    realName: { status: 0, real_name: '李审核', id_card: '44030519900101123X', ali_account: '13900139003' },
    detail: detailRecords(3),
    cashRecords: cashRecords(3),
  })
  accounts.set(noPassword.user_id, {
    ...emptyWallet(),
    commission: 1500,
    realName: {
      status: 1,
      real_name: '王认证',
      id_card: '11010519491231002X',
      ali_account: 'wang@example.com',
    },
  })
  accounts.set(refused.user_id, {
    ...emptyWallet(),
    commission: 6660,
    payPassword: SEEDED_PAY_PASSWORD,
    realName: {
      status: 2,
      real_name: '赵重来',
      id_card: '110105194912310021',
      ali_account: 'zhao@example.com',
    },
    cashRecords: cashRecords(1),
  })
  return accounts
}
