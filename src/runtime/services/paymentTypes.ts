// What the payment service and its stand-in cashier sheet both speak of.

export type PaymentProviderId = 'alipay' | 'wxpay' | 'appleiap'

export type PaymentOutcome = 'success' | 'cancel' | 'fail' | 'sign' | 'providerMissing' | 'hang'

/** What the stand-in cashier shows before it asks. */
export interface CashierView {
  provider: PaymentProviderId
  /** the amount in yuan when the order tells it */
  amount: string
  /** the order number or product */
  subject: string
}
