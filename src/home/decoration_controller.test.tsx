/*
 * Checks how an avatar address is turned into the one loaded, and how the header widget draws it.
 * The widget cases render real markup and find the box and frame by test id, so they depend on the
 * avatar image coming before the frame image.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { avatarSrc, DecorationController } from "./decoration_controller";

describe("DecorationController.headerImgWidget", () => {
  it.each([
    [undefined, "assets/images/headimg.png"],
    ["", "assets/images/headimg.png"],
    ["http://cdn.example.cn/a.png", "https://cdn.example.cn/a.png"],
    ["https://cdn.example.cn/a.png", "https://cdn.example.cn/a.png"],
  ])("avatar %o loads %s", (avatar, want) => {
    expect(avatarSrc(avatar)).toBe(want);
  });

  it("draws the avatar in a circle of 0.7333 of the size, the frame over it, and falls back when it fails", () => {
    render(<div>{DecorationController.headerImgWidget("https://x/a.png", "https://x/f.png", 160)}</div>);
    const box = screen.getByTestId("header-img");
    expect(box.style.width).toContain("160");
    const [avatar, frame] = box.querySelectorAll("img");
    // The component does the same multiplication, so both sides give the same digits, about 117.33
    // for a size of 160.
    expect(avatar!.style.width).toContain(String(160 * 0.7333));
    expect(frame).toBe(screen.getByTestId("header-img-frame"));
    // The error handler remembers the address that failed, and the next render swaps in the
    // packaged picture because that address is still the current one.
    fireEvent.error(avatar!);
    expect(avatar!.getAttribute("src")).toBe("assets/images/headimg.png");
  });

  it("has no frame when none is given", () => {
    render(<div>{DecorationController.headerImgWidget(null, null, 100)}</div>);
    expect(screen.queryByTestId("header-img-frame")).toBeNull();
  });
});
