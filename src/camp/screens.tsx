// Reading-camp screens opened by name.

import { CampMapRegistry } from "./read_camp_digital_index_controller";
import type { TaskArgs } from "./task_args";

export type { TaskArgs };

/** Called each time the camp map's route is built, so every visit gets a new map controller. */
export function registerCampMapController(): void {
  CampMapRegistry.register();
}

export { ReadCampDigitalAward } from "./read_camp_digital_award";
export { ReadCampDigitalBookDesc } from "./read_camp_digital_book_desc";
export { ReadCampDigitalCompletedPage } from "./read_camp_digital_completed_page";
export { ReadCampDigitalGradeList } from "./read_camp_digital_grade_list";
export { ReadCampDigitalHomepage } from "./read_camp_digital_homepage";
export { ReadCampDigitalReadingChallenge } from "./read_camp_digital_reading_challenge";
export { ReadCampDigitalVideo } from "./read_camp_digital_video";
export { ReadCampReadingTime } from "./read_camp_reading_time";
