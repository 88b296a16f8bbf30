// The money module's older import path for `amountOf`.
export { amountOf } from './money'
