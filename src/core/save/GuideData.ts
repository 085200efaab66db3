/**
 * A number kept per typeID; repair drops entries with non-numeric fields.
 */
export class GuideData {
  typeID = 0;
  value = 0;
}
