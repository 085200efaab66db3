export class AttributeData {
  /** Row of the Attribute table. */
  configId = 0;
  /** Permanent level bought with gold. */
  level = 0;
  /** Level bought with silver; only the battle's own copies change it. */
  costLevel = 0;
  value = 0;
  lbValue = 0;
  page = 0;
  /** AttributeUnLock row to buy first; absent when always available. */
  declare unLockID?: number;
  pageIndex = 0;
  attributeType = "";
  attributename = "";
  /** Gold price of the next bunker level; absent until first priced. */
  declare curCost?: number;
}
