/*
 * Shows a titled, scrollable page with the book's HTML, and leaves the HTML renderer out when the
 * text is empty so that just the title bar remains.
 */
import { u } from "../core/screen_util";
import { AppBar } from "../ui/app_bar";
import { UiHtml } from "../ui/ui_html";
import "./camp.css";

/** The book's introduction, as the server's HTML. */
export function ReadCampDigitalBookDesc({ bookDesc }: { bookDesc: string }) {
  return (
    <div className="camp-sub-page" data-testid="camp-book-desc">
      <AppBar title="图书介绍" background="transparent" />
      <div className="camp-sub-scroll" style={{ padding: `${u(20)} ${u(40)} ${u(60)}` }}>
        {bookDesc !== "" && <UiHtml html={bookDesc} />}
      </div>
    </div>
  );
}
