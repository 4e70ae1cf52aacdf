import type { CashierView, PaymentOutcome } from './paymentTypes'

// The development cashier: a small bottom sheet in place of the provider's own app.

const NAMES: Record<CashierView['provider'], string> = { alipay: '支付宝', wxpay: '微信支付', appleiap: 'App Store' }

export function askCashier(view: CashierView): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.setAttribute('data-testid', 'standin-cashier')
    root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end'
    root.innerHTML = `
<div style="width:100%;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px 28px;box-sizing:border-box;font:14px sans-serif;color:#333;text-align:center">
 <div data-role="name" style="font-size:17px;font-weight:600"></div>
 <div data-role="amount" style="font-size:28px;margin:16px 0 4px"></div>
 <div data-role="subject" style="font-size:12px;color:#999;margin-bottom:18px;word-break:break-all"></div>
 <div style="font-size:12px;color:#999;margin-bottom:12px">开发替身收银台，不会真实扣款</div>
 <button data-act="pay" style="width:100%;height:44px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px">确认支付</button>
 <button data-act="cancel" style="width:100%;height:40px;border:0;background:none;color:#666;margin-top:8px">取消支付</button>
</div>`
    const q = (s: string) => root.querySelector(s) as HTMLElement
    q('[data-role=name]').textContent = NAMES[view.provider]
    q('[data-role=amount]').textContent = view.amount ? '￥' + view.amount : ''
    q('[data-role=subject]').textContent = view.subject
    const done = (outcome: PaymentOutcome) => {
      root.remove()
      resolve(outcome)
    }
    q('[data-act=pay]').addEventListener('click', () => done('success'))
    q('[data-act=cancel]').addEventListener('click', () => done('cancel'))
    document.body.appendChild(root)
  })
}
