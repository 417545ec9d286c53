// The socket's module loads only for a signed-in member (its first connect); ending a sign-in
// reaches it through here, so the first screen does not bring it in for everyone.
let end: (() => void) | null = null

/** Called by the socket's module when it loads: how its connection ends. */
export function whenSignInEnds(close: () => void): void {
  end = close
}

/** Ends the chat connection, if the socket's module is in; nothing can be open otherwise. */
export function endSocket(): void {
  end?.()
}
