export class SignData {
  /** Rewards collected in the current 30-day cycle. */
  receiveCount = 0;
  /** Seconds stamp from which the next reward may be collected. */
  time = 0;
  loginCount = 0;
  /** Local midnight after the last counted login day. */
  loginTime = 0;
}
