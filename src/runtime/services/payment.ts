import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'

export type PaymentProviderId = 'alipay' | 'wxpay' | 'appleiap'

/** One payment channel the phone offers. */
export interface PaymentProvider {
  id: PaymentProviderId
  description: string
}

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentService {
  /** the payment channels of this phone; rejects when they cannot be listed */
  getProviders(): Promise<PaymentProvider[]>
}

const descriptions: Record<PaymentProviderId, string> = {
  alipay: '支付宝',
  wxpay: '微信',
  appleiap: 'Apple 应用内支付',
}

const provider = (id: PaymentProviderId): PaymentProvider => ({ id, description: descriptions[id] })

function defaultIds(): PaymentProviderId[] {
  return settings.phoneOs === 'ios' ? ['appleiap'] : ['alipay', 'wxpay']
}

/**
 * Development stand-in: a browser has no payment channels of a phone. The list
 * comes from the stand-in setting "paymentProviders": a list of ids, "fail" or "hang".
 */
function paymentStandIn(): PaymentService {
  return {
    getProviders() {
      const answer = standIn<PaymentProviderId[] | 'fail' | 'hang'>('paymentProviders', defaultIds())
      if (answer === 'hang') return new Promise(() => {})
      if (answer === 'fail') return Promise.reject({ errMsg: 'getProvider:fail' } satisfies PaymentFailure)
      return Promise.resolve(answer.map(provider))
    },
  }
}

export interface MemoryPayment extends PaymentService {
  /** ids the phone lists; defaults as the phone OS setting suggests */
  providers: PaymentProviderId[]
  /** when set, listing fails with this record */
  failure: PaymentFailure | null
}

export function memoryPayment(): MemoryPayment {
  const p: MemoryPayment = {
    providers: defaultIds(),
    failure: null,
    async getProviders() {
      if (p.failure) throw p.failure
      return p.providers.map(provider)
    },
  }
  return p
}

export const payment = defineService<PaymentService>('payment', { browser: paymentStandIn, memory: memoryPayment })
