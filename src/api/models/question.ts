// The Q&A rules of "/common/question_config", as the server sends them and as the question pages read them.
import { flag, ident, num, record, type Id } from '../read'

type Num = number | string

export interface QuestionConfigWire {
  user_score?: Num
  is_exempt?: boolean | Num
  exempt_days?: Num
}

export interface QuestionConfig {
  /** The user's whole points; 0 when it is no number. */
  user_score: number
  /** The user's questions go out without review (1, "1" or true). */
  is_exempt: boolean
  /** The days after which a paying user is exempt, as it came; empty when none. */
  exempt_days: Id
}

export function parseQuestionConfig(answer: unknown): QuestionConfig {
  const c = record(answer)
  return { user_score: Math.floor(num(c.user_score, 0)), is_exempt: flag(c.is_exempt, 'oneOrTrue'), exempt_days: ident(c.exempt_days) }
}
