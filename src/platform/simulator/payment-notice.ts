/**
 * A real payment reaches the server from the payment provider, not from the app. In a demo
 * build the simulated providers tell the fake API here instead, so a payment the tester made
 * shows in the data (coins claimed, coins bought); a cancelled one changes nothing.
 */
type Listener = (orderText: string) => void

const listeners = new Set<Listener>()

/** The fake API listens for the order texts of simulated payments that succeeded. */
export function onSimulatedPayment(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function simulatedPaymentMade(orderText: string): void {
  for (const listener of listeners) listener(orderText)
}
