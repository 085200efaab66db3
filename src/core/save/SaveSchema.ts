/**
 * Shape of every save record: drives the field order of a written save and the
 * checks on a loaded one. Fields not listed here are carried along untouched.
 */
export type FieldKind = "number" | "string" | "numbers" | { record: RecordLayout } | { list: RecordLayout };

export interface RecordLayout {
  name: string;
  fields: ReadonlyArray<readonly [string, FieldKind]>;
}

type Json = Record<string, unknown>;

const layout = (name: string, fields: RecordLayout["fields"]): RecordLayout => ({ name, fields });
const n = "number" as const;
const s = "string" as const;

const StaminaData = layout("StaminaData", [
  ["time", n],
  ["value", n],
]);
const GameTimeData = layout("GameTimeData", [
  ["year", n],
  ["month", n],
  ["week", n],
  ["day", n],
]);
const GuideData = layout("GuideData", [
  ["typeID", n],
  ["value", n],
]);
const RedDotData = layout("RedDotData", [
  ["type", n],
  ["state", n],
]);
const CommonData = layout("CommonData", [
  ["id", n],
  ["value", n],
]);
const AttributeData = layout("AttributeData", [
  ["configId", n],
  ["level", n],
  ["costLevel", n],
  ["value", n],
  ["lbValue", n],
  ["page", n],
  ["unLockID", n],
  ["pageIndex", n],
  ["attributeType", s],
  ["attributename", s],
  ["curCost", n],
]);
const RaiseData = layout("RaiseData", [
  ["startTime", n],
  ["endTime", n],
  ["configId", n],
  ["level", n],
  ["value", n],
]);
const ResearchTableData = layout("ResearchTableData", [
  ["id", n],
  ["raiseID", n],
  ["state", n],
  ["startTime", n],
  ["endTime", n],
]);
const DiskData = layout("DiskData", [
  ["id", n],
  ["level", n],
  ["num", n],
  ["state", n],
]);
const CardSlotData = layout("CardSlotData", [
  ["id", n],
  ["state", n],
  ["diskID", n],
]);
const CardPresetData = layout("CardPresetData", [
  ["id", n],
  ["diskIDs", "numbers"],
]);
const PropData = layout("PropData", [
  ["id", n],
  ["num", n],
]);
const SignData = layout("SignData", [
  ["receiveCount", n],
  ["time", n],
  ["loginCount", n],
  ["loginTime", n],
]);
const TaskData = layout("TaskData", [
  ["id", n],
  ["level", n],
  ["num", n],
  ["maxNum", n],
]);
const BattleRecords = layout("BattleRecords", [
  ["id", n],
  ["maxRound", n],
  ["currentRound", n],
  ["mapLevel", n],
  ["battleCount", n],
  ["challengesCount", n],
  ["curKillMonsterClass", "numbers"],
  ["allKillMonsterClass", "numbers"],
  ["getCoin", n],
  ["getGold", n],
]);
const GameRecordData = layout("GameRecordData", [
  ["currentMapLevel", n],
  ["battleRecords", { list: BattleRecords }],
]);
const BattleConfigData = layout("BattleConfigData", [
  ["gameSpeed", n],
  ["addGameSpeed", n],
  ["maxGameSpeed", n],
  ["initCoin", n],
  ["autoUpgrade", n],
]);
const RunHeroDamage = layout("RunHeroDamage", [
  ["roleID", n],
  ["name", s],
  ["damage", n],
]);
const RunRecord = layout("RunRecord", [
  ["id", n],
  ["time", n],
  ["mapLevel", n],
  ["days", n],
  ["seconds", n],
  ["kills", "numbers"],
  ["coins", "numbers"],
  ["gold", n],
  ["endGold", n],
  ["ratio", n],
  ["diamond", n],
  ["gem", n],
  ["damage", "numbers"],
  ["heroes", { list: RunHeroDamage }],
  ["upgrades", n],
  ["revives", n],
]);
const RoleUnitData = layout("RoleUnitData", [
  ["unitID", n],
  ["roleID", n],
  ["state", n],
]);

const AccountData = layout("AccountData", [
  ["staminaData", { record: StaminaData }],
  ["gameTime", { record: GameTimeData }],
  ["guideDatas", { list: GuideData }],
  ["redDotDatas", { list: RedDotData }],
  ["commonDatas", { list: CommonData }],
  ["attributeDatas", { list: AttributeData }],
  ["raiseDatas", { list: RaiseData }],
  ["researchTableDatas", { list: ResearchTableData }],
  ["diskDatas", { list: DiskData }],
  ["cardSlotDatas", { list: CardSlotData }],
  ["cardPresetDatas", { list: CardPresetData }],
  ["propDatas", { list: PropData }],
  ["signData", { record: SignData }],
  ["taskDatas", { list: TaskData }],
  ["unLockAttributeIDs", "numbers"],
  ["gameRecordData", { record: GameRecordData }],
  ["battleConfigData", { record: BattleConfigData }],
  ["roleUnitDatas", { list: RoleUnitData }],
  ["pendingGold", n],
  ["runHistory", { list: RunRecord }],
]);

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A number that an edit or an old tool wrote as text ("100"); anything else is not read as one. */
function numberFromText(v: unknown): number | undefined {
  if (typeof v !== "string" || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Turns numeric texts of a number list into numbers in place; reports whether any changed. */
function readNumberTexts(list: unknown[]): boolean {
  let changed = false;
  for (let i = 0; i < list.length; i++) {
    const n = numberFromText(list[i]);
    if (n !== undefined) {
      list[i] = n;
      changed = true;
    }
  }
  return changed;
}

export class SaveSchema {
  static readonly AccountData = AccountData;

  /** A copy with known fields in layout order, then unknown ones as they came. */
  static ordered(value: Json, rec: RecordLayout = AccountData): Json {
    const out: Json = {};
    for (const [key, kind] of rec.fields) {
      const v = value[key];
      if (v === undefined) continue;
      if (typeof kind === "object" && "record" in kind && isObject(v))
        out[key] = SaveSchema.ordered(v, kind.record);
      else if (typeof kind === "object" && "list" in kind && Array.isArray(v))
        out[key] = v.map((e) => (isObject(e) ? SaveSchema.ordered(e, kind.list) : e));
      else out[key] = v;
    }
    for (const key of Object.keys(value)) {
      // Assigning it would set the copy's prototype; the load has backed the original up.
      if (key === "__proto__") continue;
      // Own fields only: `key in out` would see valueOf, toString, constructor... on every object.
      if (!Object.hasOwn(out, key) && value[key] !== undefined && !rec.fields.some(([k]) => k === key))
        out[key] = value[key];
    }
    return out;
  }

  static serialize(root: object): string {
    return JSON.stringify(SaveSchema.ordered(root as Json));
  }

  /**
   * Repairs a parsed save in place: a root section of the wrong shape is removed
   * (or emptied, for the two lists every save carries) and a broken entry of a
   * list is dropped. Returns what was repaired; empty when the save was sound.
   */
  static repair(root: Json): string[] {
    const problems: string[] = [];
    for (const [key, kind] of AccountData.fields) {
      const v = root[key];
      if (v === undefined) continue;
      if (kind === "numbers" && Array.isArray(v) && readNumberTexts(v)) {
        problems.push(`${key}: numbers stored as text read as numbers`);
      }
      if (kind === "numbers" && Array.isArray(v) && !v.every(isNumber)) {
        // Keep the sound ids rather than forget every bought group.
        root[key] = v.filter(isNumber);
        problems.push(`${key}: non-number entries dropped`);
        continue;
      }
      const fault = SaveSchema.checkField(v, kind, key, problems);
      if (fault) {
        problems.push(`${key}: ${fault}`);
        if (key === "attributeDatas" || key === "unLockAttributeIDs") root[key] = [];
        else delete root[key];
      }
    }
    SaveSchema.oneRecordPerCurrency(root, problems);
    return problems;
  }

  /**
   * A purse is read from the first record of its currency: a broken copy in front (no balance)
   * would hide the real one. Keeps the first record with a balance, else the first one.
   */
  private static oneRecordPerCurrency(root: Json, problems: string[]): void {
    const props = root.propDatas;
    if (!Array.isArray(props)) return;
    const keep = new Map<unknown, Json>();
    for (const p of props as Json[]) {
      const held = keep.get(p.id);
      if (!held || (held.num === undefined && p.num !== undefined)) keep.set(p.id, p);
    }
    if (keep.size === props.length) return;
    const kept = new Set(keep.values());
    root.propDatas = (props as Json[]).filter((p) => kept.has(p));
    problems.push(`propDatas: ${props.length - kept.size} repeated currency records dropped`);
  }

  /** Returns why the value cannot stand, or undefined; trims broken list entries as it goes. */
  private static checkField(
    v: unknown,
    kind: FieldKind,
    path: string,
    problems: string[],
  ): string | undefined {
    if (kind === "number") return isNumber(v) ? undefined : "not a number";
    if (kind === "string") return typeof v === "string" ? undefined : "not a text";
    if (kind === "numbers") {
      if (!Array.isArray(v)) return "not a list";
      return v.every(isNumber) ? undefined : "holds a non-number";
    }
    if ("record" in kind) return SaveSchema.checkRecord(v, kind.record, path, problems);
    if (!Array.isArray(v)) return "not a list";
    for (let i = v.length - 1; i >= 0; i--) {
      const fault = SaveSchema.checkRecord(v[i], kind.list, `${path}[${i}]`, problems);
      if (fault) {
        problems.push(`${path}[${i}]: ${fault}, dropped`);
        v.splice(i, 1);
      }
    }
    return undefined;
  }

  private static checkRecord(
    v: unknown,
    rec: RecordLayout,
    path: string,
    problems: string[],
  ): string | undefined {
    if (!isObject(v)) return `not a ${rec.name} record`;
    for (const [key, kind] of rec.fields) {
      const field = v[key];
      if (field === undefined) continue;
      // A purse or a level written as text is still the player's: read it, don't drop the record.
      const fromText = kind === "number" ? numberFromText(field) : undefined;
      if (fromText !== undefined) {
        v[key] = fromText;
        problems.push(`${path}.${key}: number stored as text read as ${fromText}`);
        continue;
      }
      if (kind === "numbers" && Array.isArray(field) && readNumberTexts(field)) {
        problems.push(`${path}.${key}: numbers stored as text read as numbers`);
      }
      const fault = SaveSchema.checkField(field, kind, `${path}.${key}`, problems);
      if (fault) return `${key} ${fault}`;
    }
    return undefined;
  }
}
