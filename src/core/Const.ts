/**
 * Holds fixed values shared across the game: time spans in seconds, layer and animation names, and
 * lists that are looked up by position. Since an index is the link between some lists, reordering
 * or inserting an entry changes what existing indexes mean. The lists are frozen, so a write to
 * them fails at run time too, not just in the type check.
 */
export class Const {
  static readonly DAY = 86400;
  static readonly HOYR = 3600;
  static readonly MINUTE = 60;
  /** Engine render-layer names. */
  static readonly UI_2D = "UI_2D";
  static readonly DEFAULT = "DEFAULT";
  static readonly Wall = "Wall";
  static readonly Bomb = "Bomb";
  static readonly BattlePropLayer = "BattleProp";
  static readonly StopPropLayer = "StopProp";
  static readonly BattlePropNames: readonly string[] = Object.freeze(["Rotay", "GearWheel"]);
  /** Walking, attacking and dying. */
  static readonly EnemySpineAnimName: readonly string[] = Object.freeze(["run", "attack", "death_01"]);
  /**
   * The position is not the number in the name: index 3 is "09_Butcher_Zombie" and index 4 is
   * "08_Police_Zombie".
   */
  static readonly EnemySpineSkinName: readonly string[] = Object.freeze([
    "01_Normal_Zombie",
    "05_Street_Worker_Zombie",
    "06_Office_Worker_Zombie",
    "09_Butcher_Zombie",
    "08_Police_Zombie",
    "07_Superhero_Zombie",
    "04_Hobo_Zombie",
    "03_Metal_Zombie",
    "02_Punk_Zombie",
    "10_Graduate_Zombie",
  ]);
  static readonly TowerSpineSkinName: readonly string[] = Object.freeze(["100", "mid", "0"]);
  /** Map picture of map level n is entry n - 1. */
  static readonly MapNames: readonly string[] = Object.freeze(["map01", "map02", "map03", "map04"]);
  static readonly DistrictNames: readonly string[] = Object.freeze([
    "广东",
    "山东",
    "河南",
    "江苏",
    "四川",
    "河北",
    "湖南",
    "浙江",
    "安徽",
    "湖北",
    "福建",
    "江西",
    "陕西",
    "辽宁",
    "黑龙江",
    "广西",
    "云南",
    "贵州",
    "上海",
    "北京",
    "天津",
    "重庆",
    "山西",
    "吉林",
    "新疆",
    "内蒙古",
    "宁夏",
    "青海",
    "西藏",
    "甘肃",
    "海南",
    "台湾",
    "香港",
    "澳门",
  ]);
  /**
   * Entry i belongs to entry i of `DistrictNames`: the first pair is 广东 with 15324, the last 澳门
   * with 132. Both lists must keep the same length.
   */
  static readonly DistrictNums: readonly number[] = Object.freeze([
    15324, 13024, 7022, 3042, 2044, 1564, 1375, 1340, 1320, 1276, 1264, 1262, 1251, 1224, 1158, 1152, 1126,
    1112, 1112, 1012, 784, 723, 551, 458, 432, 353, 344, 239, 211, 181, 172, 153, 155, 132,
  ]);
  /** Captions of the four Dispatch `boost` values, in the same order. */
  static readonly BoostTxt: readonly string[] = Object.freeze(["攻击力:", "生命值:", "暴击率:", "暴击伤害:"]);
}
