/*
 * Shows one picture from the given address, below an app bar with the given title, in a scrolling
 * area with a placeholder image component.
 */
import { AppBar } from "../ui/app_bar";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import "./home.css";

/** A titled page with one picture: the grading standards. */
export function HomeGradingStandards({ title, imgUrl }: { title: string; imgUrl: string }) {
  return (
    <div className="home-page home-sub-page home-white" data-testid="grading-standards">
      <AppBar title={title} />
      <div className="home-scroll home-no-bounce">
        <UiImagePlaceholder url={imgUrl} fit="cover" className="home-grading-img" />
      </div>
    </div>
  );
}
