/*
 * Wraps a list of benches that stays undefined until someone assigns it.
 */
import type { ResearchTableData } from "./ResearchTableData";

export class ResearchTableDatas {
  declare researchTableDatas?: ResearchTableData[];
}
