import { config } from '@/config'

/** Where a demo build's simulated providers report a payment made; no real server has it. */
export const PAYMENT_NOTICE_PATH = '/sim/pay/notify'

/**
 * A real payment reaches the server from the payment provider, not from the app. In a demo
 * build the simulated providers tell the fake API instead, so a payment the tester made shows
 * in the data (orders paid, coins claimed, coins bought); a cancelled one changes nothing.
 */
export async function simulatedPaymentMade(orderText: string): Promise<void> {
  if (!__FAKE_API__) return
  try {
    await fetch(config.websiteUrl + PAYMENT_NOTICE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order: orderText }),
    })
  } catch {
    // The fake server lives in the page; there is nobody else to tell.
  }
}
