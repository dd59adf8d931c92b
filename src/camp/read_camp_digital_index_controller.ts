import { errorText } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { ResultModel } from "../core/http/result_model";
import { mapOf } from "../core/utils";
import { ChangeNotifier } from "../core/view_state";
import { deriveBook, type Json } from "./camp_book";

/** A stage's place on the screen: the map's stage views fill `el` in, the pop-up measures it. */
export class PositionKey {
  el: HTMLElement | null = null;
  readonly ref = (el: HTMLElement | null) => {
    this.el = el;
  };
}

/**
 * Loads one book of the camp for the map and holds it. `onFailure` is told a failure reply's
 * message; the map shows it and decides whether it may close itself.
 */
export class ReadCampDigitalIndexController extends ChangeNotifier {
  stageKeys: PositionKey[] = [];
  data: Json | null = null;
  onFailure: ((message: string) => void) | null = null;

  /** Shows a book loaded before (already derived), until the next load replaces it. */
  show(book: Json): void {
    this.data = book;
    this.stageKeys = Array.isArray(book.stage_list) ? book.stage_list.map(() => new PositionKey()) : [];
  }

  /** Loads the book; gives the reply's data (absent when the reply has none). */
  async bookStageList(bookId: number, packageId: number): Promise<Json | undefined> {
    const text = await HttpApi.requestTvr("/api/tvr/digit-camp/book/list", "post", {
      isJava: true,
      isNeedToast: true,
      returnString: true,
      data: { book_id: bookId, package_id: packageId },
    });
    // A body that is not the envelope fails the load like a failed transport.
    const reply = ResultModel.parse(text).toJson();
    if (errorText(reply.code) === "0") {
      const book = mapOf(reply.data);
      const before = this.data;
      const keys = this.stageKeys;
      this.stageKeys = [];
      if (Array.isArray(book.stage_list)) {
        deriveBook(book);
        this.stageKeys = book.stage_list.map(() => new PositionKey());
      }
      // A reload that changed nothing keeps the drawn book (and its keys) as it is.
      if (
        before &&
        keys.length === this.stageKeys.length &&
        JSON.stringify(before) === JSON.stringify(book)
      ) {
        this.stageKeys = keys;
        return reply.data === null || reply.data === undefined ? undefined : (reply.data as Json);
      }
      this.data = book;
      this.notifyListeners();
    } else {
      const msg = typeof reply.message === "string" && reply.message !== "" ? reply.message : "出错啦~";
      this.onFailure?.(msg);
    }
    return reply.data === null || reply.data === undefined ? undefined : (reply.data as Json);
  }
}

/**
 * The registry of the camp map's controller: the route table registers a factory each time the
 * map's route is built; the map looks the controller up (creating it) and deletes it on dispose.
 */
export const CampMapRegistry = {
  _factory: null as (() => ReadCampDigitalIndexController) | null,
  _instance: null as ReadCampDigitalIndexController | null,
  /** A new map route: its first look-up creates a controller of its own. */
  register(): void {
    CampMapRegistry._factory = () => new ReadCampDigitalIndexController();
    CampMapRegistry._instance = null;
  },
  find(): ReadCampDigitalIndexController {
    if (!CampMapRegistry._instance) {
      CampMapRegistry._instance = (
        CampMapRegistry._factory ?? (() => new ReadCampDigitalIndexController())
      )();
    }
    return CampMapRegistry._instance;
  },
  delete(c: ReadCampDigitalIndexController): void {
    if (CampMapRegistry._instance === c) CampMapRegistry._instance = null;
  },
};
