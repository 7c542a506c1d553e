// Timings the rules and the screens share.

/** The level's count goes up once a second. */
export const TICK_MS = 1000;
/** The success dialog reveals one more star (then NEXT) each second. */
export const REVEAL_STEP_MS = 1000;
/** The failure dialog waits this long before its retry shows. */
export const RETRY_DELAY_MS = 3000;
/** The splash hands over to the dashboard after this long. */
export const SPLASH_DURATION_MS = 4000;
/** The dashboard waits this long for the more-apps list. */
export const MORE_APPS_TIMEOUT_MS = 10_000;
/** The more-apps strip changes its app this often. */
export const SLIDE_PERIOD_MS = 3000;
/** Between one app sliding out of the strip and the next sliding in. */
export const SLIDE_FOLLOW_UP_MS = 800;
/**
 * After a hint the hint button rests this long, so a child's double tap
 * (taps some 100 ms apart) spends one hint even when the store is quicker.
 */
export const HINT_REST_MS = 400;
/** The dashboard tries a failed seeding of the player again after this long (times the attempt). */
export const SEED_RETRY_MS = 1000;
/** How often it tries again before leaving it to the store's own note. */
export const SEED_RETRIES = 5;
