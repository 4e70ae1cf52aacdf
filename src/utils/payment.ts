import { payment, type PaymentProvider } from '../runtime/services/payment'

/**
 * The Apple in-app purchase channel, or nothing when the phone has none.
 * Rejects when the channels cannot be listed, so a purchase never waits for ever.
 */
export async function Init(): Promise<PaymentProvider | undefined> {
  const providers = await payment().getProviders()
  return providers.find((p) => p.id === 'appleiap')
}
