/** The five integers every camp task screen is opened with. */
export interface TaskArgs {
  bookId: number;
  packageId: number;
  stageId: number;
  taskId: number;
  taskType: number;
}
