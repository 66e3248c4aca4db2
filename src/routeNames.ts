// Routes that several flows send a member to.

/** where a payment sends a member who has no payment password yet */
export const PAY_PASSWORD_ROUTE = '/pages/user/pay-password'
