// The demo build's simulated carrier component hands the app a carrier token for the
// number the user confirms; the demo service's `user.fastLogin` accepts exactly this form.
// A real carrier token is opaque and is verified with the carrier.

export const DEMO_CARRIER_PREFIX = 'demo-carrier:'

/** The carrier token that the simulated component issues for a mobile number. */
export function demoCarrierToken(phone: string): string {
  return DEMO_CARRIER_PREFIX + phone
}

/** The number inside a demo carrier token, or undefined when the text is not one. */
export function phoneOfDemoCarrierToken(token: string): string | undefined {
  if (!token.startsWith(DEMO_CARRIER_PREFIX)) return undefined
  const phone = token.slice(DEMO_CARRIER_PREFIX.length)
  return /^1[3-9]\d{9}$/.test(phone) ? phone : undefined
}
