/** The stored user changed: reload it. */
export class UserInfoEvent {}

/** Play or pause one audio view of the reading-time task. */
export class ReadTimePlayControllEvent {
  /** 1 the narration audio view, 2 the looping music audio view. */
  target = 0;
  /** true play, false pause. */
  play = false;
}

/** Start or resume (true) or pause (false) the reading-time countdown. */
export class ReadTimeTimingControllEvent {
  start = false;
}

/** The video player left full screen. */
export class VideoPlayerExitFullScreenModel {}

/** The draggable bottom panel moved: its full height at drag start, its visible height at drag end. */
export class DragEndNoticeHeight {
  height = 0;
}

/** Animate the draggable bottom panel down. */
export class DismissDragAnomateModel {}

/** Animate the draggable bottom panel up. */
export class ShowDragAnomateModel {}

/** An audio control of the evaluation pages starts playing. */
export class AudioPlayEvent {}

/** Restart the reading-ability exam. */
export class Evaluation_restart {}

/** The camp map reloads its book and header. */
export class ReadCampHomeRefleshEvent {}

/** Stop every reading-thinking audio player. */
export class ReadThinkingRecordWidgetAudioEvent {}

/** The paid evaluation description reloads after a purchase. */
export class Evaluation_description_refresh {
  refresh = true;
}

/** A web page reported a finished report: the evaluation centre reloads. */
export class HomeNewEvent {}

/** One second of the SMS countdown has passed. */
export class CountdownBus {}

/** The tab shell shows this tab (a screen went back to the shell already on the stack). */
export class TabSelectEvent {
  constructor(readonly index = 0) {}
}
