/**
 * How long one back-office or card-API exchange may take when its caller sets no limit of its own.
 * A party that accepts a connection and never answers would otherwise hold a spinner, or the
 * order sender, for as long as the socket stays open.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;
