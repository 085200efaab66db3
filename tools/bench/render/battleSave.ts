// The save the benchmark's battle starts from: every unlock group bought and every attribute deep in
// the bunker, three heroes on the tower, x4 allowed and chosen.
import attributeRows from "../../../assets/resources/config/Attribute.json";
import unlockRows from "../../../assets/resources/config/AttributeUnLock.json";
import { AttributeFormula } from "../../../src/attributes/AttributeFormula";
import type { AttributeRow } from "../../../src/config/AttributeConfig";
import { returningSave } from "../../browser/saves";

/**
 * Gives every row of the attribute table the same level and works out its value with
 * AttributeFormula from that level, so the two agree in the save. Rows without an unLockID leave
 * the key out.
 */
export function deepBattleSave(levels = 30): string {
  const rows = attributeRows as unknown as Record<string, AttributeRow>;
  const attributeDatas = Object.entries(rows).map(([id, row]) => ({
    configId: Number(id),
    level: levels,
    costLevel: 0,
    value: AttributeFormula.cappedValueAt(row, levels),
    lbValue: 0,
    page: row.page,
    pageIndex: row.pageIndex,
    attributeType: row.attributeType,
    attributename: row.attributeName,
    ...(row.unLockID === undefined ? {} : { unLockID: row.unLockID }),
  }));
  // Returned as JSON text, the form battleOn passes to Tour.open. Roles 0 to 2 get a unit with
  // their own number and state 2, as in unitID 1 for roleID 1; roles 3 and 4 get state 1 and no
  // unit.
  return JSON.stringify(
    returningSave({
      attributeDatas,
      unLockAttributeIDs: Object.keys(unlockRows).map(Number),
      propDatas: [
        { id: 0, num: 200 },
        { id: 1, num: 5000 },
        { id: 2, num: 100 },
      ],
      battleConfigData: { gameSpeed: 4, addGameSpeed: 0, maxGameSpeed: 4 },
      roleUnitDatas: [0, 1, 2, 3, 4].map((roleID) =>
        roleID < 3 ? { unitID: roleID, roleID, state: 2 } : { roleID, state: 1 },
      ),
    }),
  );
}
