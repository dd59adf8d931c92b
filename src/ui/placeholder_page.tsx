import { useNavigator } from "../core/navigator";
import "./placeholder_page.css";

/**
 * A screen that is not ready yet: a title bar with back and a calm note. Never a crash, and always
 * leavable with back.
 */
export function PlaceholderPage({ title, note }: { title: string; note?: string }) {
  const nav = useNavigator();
  return (
    <div className="placeholder-page" data-testid="placeholder-page">
      <header className="placeholder-bar">
        <button
          type="button"
          className="placeholder-back"
          aria-label="返回"
          onClick={() => void nav?.maybePop()}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="placeholder-title">{title}</h1>
        <span className="placeholder-back" aria-hidden="true" />
      </header>
      <main className="placeholder-body">
        <img className="placeholder-art" src="assets/images/emptyPage.png" alt="" draggable={false} />
        <p className="placeholder-note">{note ?? "内容正在准备中，敬请期待"}</p>
      </main>
    </div>
  );
}

/** A tab page that is not built yet: no back button, since a tab is never left by back. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div className="placeholder-tab" data-testid="tab-placeholder">
      <img className="placeholder-art" src="assets/images/emptyPage.png" alt="" draggable={false} />
      <h1 className="placeholder-tab-title">{title}</h1>
      <p className="placeholder-note">内容正在准备中，敬请期待</p>
    </div>
  );
}
