import { ROLE } from '@contract/codes'

/**
 * Whether the stored role (`role`) is a merchant's, a user with a store of their own. Everything
 * that is the store owner's alone asks this one question.
 */
export const isMerchant = (role: unknown): boolean => Number(role) === ROLE.merchant
