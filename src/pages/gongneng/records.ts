/** The fields of an answer's object; anything else reads as no fields. */
export const fieldsOf = (raw: unknown): Record<string, unknown> =>
  raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}

/** A list field of an answer; anything else counts as empty. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
