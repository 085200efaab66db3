import { AttributeType } from "../core/Enums";
import type { Label } from "../engine";

/** A screen that shows the tower's three headline values: attack, attack speed and hit points. */
export interface SummaryLabels {
  lbAttack: Label | null;
  lbAttackSpeed: Label | null;
  lbHP: Label | null;
}

/** The label that shows this attribute on such a screen, or nothing for the other attributes. */
export function summaryLabel(screen: SummaryLabels, type: AttributeType): Label | null {
  if (type === AttributeType.UpHP) return screen.lbHP;
  if (type === AttributeType.Attack) return screen.lbAttack;
  if (type === AttributeType.AttackSpeed) return screen.lbAttackSpeed;
  return null;
}
