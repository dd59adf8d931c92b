import { useEffect, useMemo, useRef, useState } from "react";
import { CampTaskBar, firstContent, rewardTaken, taskVo } from "../camp/camp_task_parts";
import { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import type { TaskArgs } from "../camp/task_args";
import { useTaskCompletion } from "../camp/task_completion";
import { AudioPlayer } from "../core/audio/audio_player";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import type { JsonMap } from "../core/utils";
import { textOf, Utils } from "../core/utils";
import { prewarmSpeechEngine } from "../native/speech_eval/speech_eval";
import { UiHtml } from "../ui/ui_html";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { loadTaskDetail } from "./load_task_detail";
import { ReadAloudRecordWidget } from "./read_aloud_record_widget";
import { campRecordingActive } from "./recording_flag";
import "./read_aloud.css";

// The task's map helpers, for the other read-aloud pages.

/**
 * The text to read, one HTML piece per paragraph with every element at 19px and line height 1.8;
 * anything that is not a paragraph stays as it is.
 */
export function readTextPieces(html: string): { html: string; paragraph: boolean }[] {
  if (html === "") return [];
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
  const out: { html: string; paragraph: boolean }[] = [];
  let loose = "";
  const flush = () => {
    if (loose.trim() !== "") out.push({ html: loose, paragraph: false });
    loose = "";
  };
  for (const node of Array.from(doc.body.childNodes)) {
    if (node instanceof HTMLElement && node.tagName === "P") {
      flush();
      for (const el of [node, ...Array.from(node.querySelectorAll<HTMLElement>("*"))]) {
        el.style.setProperty("font-size", "19px");
        el.style.setProperty("line-height", "1.8");
      }
      out.push({ html: node.outerHTML, paragraph: true });
    } else loose += node instanceof Element ? node.outerHTML : (node.textContent ?? "");
  }
  flush();
  return out;
}

function ReadText({ html }: { html: string }) {
  const pieces = useMemo(() => readTextPieces(html), [html]);
  return (
    <>
      {pieces.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces follow the text's order
        <div key={i} style={{ marginBottom: p.paragraph ? u(10) : 0 }}>
          <UiHtml html={p.html} fontSize={32} color="#333333" />
        </div>
      ))}
    </>
  );
}

/** The screen of a read-aloud task: the prompt, the text to read and the recording panel. */
export function Readaluodpage({ bookId, packageId, stageId, taskId, taskType }: TaskArgs) {
  const [service] = useState(() => new ReadCampDigitalTaskController(new AudioPlayer()));
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const needInfo = useRef<JsonMap>({
    book_id: bookId,
    package_id: packageId,
    stage_id: stageId,
    taskId,
    task_type: taskType,
  });
  const pad = Utils.checkIsPad();

  useEffect(() => {
    let alive = true;
    // The engine and the tap sound get ready while the task loads, not while the child reaches for
    // the record button: a sound still loading when it is played holds up the microphone's start.
    prewarmSpeechEngine();
    void TvrHomePageController.prepare(BUTTON_SOUND);
    // A failed or unusable reply leaves the page without a body (its toast has said so).
    void loadTaskDetail(service, { bookId, packageId, stageId, taskId, taskType }).then((d) => {
      if (!d) return;
      needInfo.current.fandu_url = textOf(firstContent(d).play_url);
      needInfo.current.reward_status = d.reward_status;
      if (alive) setDetail(d);
    });
    return () => {
      alive = false;
      void service.dispose().catch(() => {});
    };
  }, [service, bookId, packageId, stageId, taskId, taskType]);

  const { back } = useTaskCompletion(() => ({
    // Without a detail (still loading, or it failed) the page closes at once.
    closesAtOnce: detail === null || rewardTaken(detail),
    recording: campRecordingActive,
  }));

  const content = firstContent(detail);
  const bg = textOf(content.bg_img);
  const width = pad ? 990 : 686;
  return (
    <div className="ra-page" data-testid="read-aloud-page">
      {detail !== null && (
        <div className="ra-top" style={{ height: u(500) }}>
          {bg !== "" ? (
            <UiImagePlaceholder url={bg} width={750} height={500} fit="cover" />
          ) : (
            <img src={Utils.getImgPath("read_camp_read_aloud010")} alt="" draggable={false} />
          )}
        </div>
      )}
      <div className="ra-bar">
        <CampTaskBar title={textOf(taskVo(detail).task_name)} onBack={back} background="transparent" />
      </div>
      {detail !== null && (
        <div className="ra-body">
          <div className="ra-spacer" />
          <div className="ra-scroll">
            <div className="ra-question" style={{ width: u(width) }}>
              <div className="ra-prompt" style={{ width: u(width), height: u(pad ? 180 : 158) }}>
                <img
                  src={Utils.getImgPath(pad ? "read_camp_read_aloud001_pad" : "read_camp_read_aloud001")}
                  alt=""
                  draggable={false}
                />
                <div
                  className="ra-prompt-text"
                  data-testid="read-aloud-prompt"
                  style={{ left: u(40), top: u(48), right: u(pad ? 250 : 180), fontSize: u(34) }}
                >
                  {textOf(content.prompt_text)}
                </div>
              </div>
              <div
                className="ra-card"
                data-testid="read-aloud-text"
                style={{ width: u(width), padding: u(40), borderRadius: u(20), marginTop: u(24) }}
              >
                <ReadText html={textOf(content.read_text)} />
              </div>
            </div>
          </div>
          <ReadAloudRecordWidget refText={textOf(content.read_aloud_mate_text)} needInfo={needInfo.current} />
        </div>
      )}
    </div>
  );
}
