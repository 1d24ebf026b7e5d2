/**
 * How many digits a staff PIN has: the host refuses any other `staffPin` at start (empty means no
 * PIN), and the PIN prompt's field takes up to `max`, so every accepted PIN can be typed.
 *
 * Kept apart from the settings schema so that the app can read it without bundling the schema
 * library, whose start-up probe for `eval` the page policy reports as a violation.
 */
export const STAFF_PIN_DIGITS = { min: 4, max: 12 } as const;
