// Recording-task screens opened by name.

export { ReadAloudListPage } from "./read_aloud_list_page";
export { ReadAloudRestuldPage } from "./read_aloud_restuld_page";
export { Readaluodpage } from "./readaluodpage";
export { ReadingSheetPage } from "./reading_sheet_page";
export { ReadingThinkingPage } from "./reading_thinking_page";
