/** One research bench. */
export class ResearchTableData {
  id = 0;
  /** configId of the research on this bench; absent until the first research. */
  declare raiseID?: number;
  /** 0 locked, 1 free, 2 researching. */
  state = 0;
  startTime = 0;
  /** May hold a fraction; absent until the first research. */
  declare endTime?: number;
}
