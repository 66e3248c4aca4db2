// Hand-off to the WeChat and Alipay apps. A web build has neither, so the hand-off fails
// and the cashier learns the outcome from the server on its next show, as it always does.
import type { Rec } from '@/utils/loose'

export interface PaymentPort {
  wechat(params: Rec): Promise<void>
  alipay(params: Rec): Promise<void>
}

let port: PaymentPort = {
  wechat: async () => {
    throw new Error('微信支付在此设备上不可用')
  },
  alipay: async () => {
    throw new Error('支付宝支付在此设备上不可用')
  },
}

/** A phone shell that can reach the payment apps installs its own port. */
export function setPaymentPort(p: PaymentPort): void {
  port = p
}

export const payment: PaymentPort = {
  wechat: (p) => port.wechat(p),
  alipay: (p) => port.alipay(p),
}
