export class RoleUnitData {
  /** Role slot on the tower; absent while the hero is not placed. */
  declare unitID?: number;
  /** Row of the Dispatch table. */
  roleID = 0;
  /** 0 locked, 1 available, 2 placed. */
  state = 0;
}
