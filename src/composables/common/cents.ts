// The money module's older import path: the pages not yet moved to '@/composables/common/money'
// still import these names from here.
export { centsToNumber, formatCents, moneyText as fmt2, parseAmountCents, pointsFor, signOf, toCents } from './money'
