// The user's figures as the shop's pages read them: points from "/recharge/index", the money fields
// of "/user/profile", and the SMS switch of "/user/sms_status".
import { flag, given, num, record, text } from '../read'

type Num = number | string

/** The data of "/recharge/index" as sent (the part the app reads). */
export interface RechargeIndexWire {
  user_score?: Num
  balance?: Num
}

export interface UserScore {
  /** The user's points; 0 when it is no number. */
  user_score: number
}

export function parseUserScore(answer: unknown): UserScore {
  return { user_score: num(record(answer).user_score, 0) }
}

/** The money fields of "/user/profile" as sent: the balance as `balance`, on some shops `user_money`. */
export interface ProfileMoneyWire {
  balance?: Num
  user_money?: Num
  score?: Num
}

export interface ProfileMoney {
  /** The balance as it came ("0.00" when none). */
  balance: string
  score: number
}

export function parseProfileMoney(answer: unknown): ProfileMoney {
  const d = record(answer)
  return { balance: text(given(d.balance) ? d.balance : d.user_money, '0.00'), score: num(d.score, 0) }
}

/** The data of "/user/sms_status" as sent. */
export interface SmsStatusWire {
  sms_open?: boolean | Num
}

export interface SmsStatus {
  /** SMS codes are available: `sms_open` holds a true value. */
  smsOpen: boolean
  /** The switch is the explicit false (a missing or unread one is not). */
  smsOff: boolean
}

export function parseSmsStatus(answer: unknown): SmsStatus {
  const v = record(answer).sms_open
  return { smsOpen: flag(v, 'truthy'), smsOff: v === false }
}
