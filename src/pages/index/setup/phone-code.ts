import { createCountdown } from '@/helpers/countdown'

export const PHONE_CODE_SECONDS = 60

/** One phone-code count for the whole run of the app; leaving the profile page keeps it going. */
export const phoneCodeCount = createCountdown(PHONE_CODE_SECONDS)
