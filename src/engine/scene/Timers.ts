import { Scheduler } from "../core/Scheduler";

/** The scheduler components use; the director steps it. */
export const Timers = { current: new Scheduler() };
