/**
 * How close to zero a countdown may stop and still count as run out: a countdown has reached
 * its time on this step when `remaining <= COUNTDOWN_EPSILON`. Steps of 1/60 s times the speed
 * do not add up exactly (sixty of them leave 1e-16 of a second), and without this a one-second
 * timer fired a step late: every 61 steps at x1, 31 at x2, 16 at x4. The countdowns write the
 * test in place rather than through a helper: a call the compiler does not inline boxes its fraction.
 */
export const COUNTDOWN_EPSILON = 1e-9;
