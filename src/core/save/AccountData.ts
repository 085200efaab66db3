import type { AttributeData } from "./AttributeData";
import type { BattleConfigData } from "./BattleConfigData";
import type { CardPresetData } from "./CardPresetData";
import type { CardSlotData } from "./CardSlotData";
import type { CommonData } from "./CommonData";
import type { DiskData } from "./DiskData";
import type { GameRecordData } from "./GameRecordData";
import type { GameTimeData } from "./GameTimeData";
import type { GuideData } from "./GuideData";
import type { PropData } from "./PropData";
import type { RaiseData } from "./RaiseData";
import type { RedDotData } from "./RedDotData";
import type { ResearchTableData } from "./ResearchTableData";
import type { RoleUnitData } from "./RoleUnitData";
import type { RunRecord } from "./RunRecord";
import type { SignData } from "./SignData";
import type { StaminaData } from "./StaminaData";
import type { TaskData } from "./TaskData";

/** The whole save. Sections other than the two lists appear on first use. */
export class AccountData {
  declare staminaData?: StaminaData;
  declare gameTime?: GameTimeData;
  declare guideDatas?: GuideData[];
  declare redDotDatas?: RedDotData[];
  declare commonDatas?: CommonData[];
  attributeDatas: AttributeData[] = [];
  declare raiseDatas?: RaiseData[];
  declare researchTableDatas?: ResearchTableData[];
  declare diskDatas?: DiskData[];
  declare cardSlotDatas?: CardSlotData[];
  /** The two card presets of the disk screen; absent in saves older than them. */
  declare cardPresetDatas?: CardPresetData[];
  declare propDatas?: PropData[];
  declare signData?: SignData;
  declare taskDatas?: TaskData[];
  unLockAttributeIDs: number[] = [];
  declare gameRecordData?: GameRecordData;
  declare battleConfigData?: BattleConfigData;
  declare roleUnitDatas?: RoleUnitData[];
  /** Gold (before the dial) of an end screen not yet settled; paid at the next start. Absent when none waits. */
  declare pendingGold?: number;
  /** The newest battles, oldest first; absent in saves older than the run history. */
  declare runHistory?: RunRecord[];
}
