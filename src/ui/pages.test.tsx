/*
 * Exercises several screens and dialogs inside a rendered app: a nickname input with a byte limit,
 * a grade chooser, a full-screen photo viewer, and the permission dialog that saving an image can
 * raise. The tests push routes or open dialogs inside act and drive them with DOM events. Several
 * judge opening and closing by the navigator's route list, where 1 is the start page alone and 2
 * means something lies on top of it. The last group changes hooks and permissions that live
 * outside the rendered app, so its tests reset them before ending.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageRoute } from "../core/navigator";
import { FadeRoute } from "../core/page_route_anim";
import { CoreUi } from "../core/ui_hooks";
import { WebPermissions } from "../native/permissions/permissions";
import { GradeSelect } from "./grade_select";
import { saveNetworkImage } from "./image_saver";
import { ByteLengthTextInputFormatter, byteLength, InputSubmit } from "./input_submit";
import { installUiHooks } from "./install_ui_hooks";
import { KqPhotoAllScreenShow } from "./kq_photo_all_screen_show";
import { renderApp, settle } from "./test_app";
import { UiDialog } from "./ui_dialog";

describe("InputSubmit", () => {
  // Han characters count 2 and ASCII letters 1. The first text has eight Han characters, 16 bytes,
  // and is refused; 读书ab读书cd is 4 × 2 + 4 = 12 and just fits, while one more letter makes 13.
  it.each([
    ["六个汉字再加一个", "六个汉字再加一", false],
    ["abcdefghijkl", "abcdefghijkl", true],
    ["abcdefghijklm", "abcdefghijklm", false],
    ["读书ab读书cd", "读书ab读书cd", true],
    ["读书ab读书cde", "读书ab读书cde", false],
  ])("counts %s as bytes against 12", (text, _v, ok) => {
    expect(new ByteLengthTextInputFormatter(12).accepts(text)).toBe(ok);
  });

  it("byte length counts code points above 127 as 2", () => {
    // 1 + 2 + 2. The emoji is one code point but two UTF-16 units, so counting units above 127
    // would give 7.
    expect(byteLength("a读😀")).toBe(5);
  });

  it("refuses an edit past 12 bytes, keeps the page on an empty submit, pops with the text", async () => {
    const { nav } = renderApp();
    const submit = vi.fn();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(
        new PageRoute(() => <InputSubmit name="修改昵称" value="小明" submit={submit} />, {
          settings: { name: "input_submit" },
        }),
      );
    });
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("小明");
    expect(screen.getByText("修改昵称")).toBeInTheDocument();
    // Seven Han characters make 14 bytes. The whole edit is refused rather than cut to fit, so the
    // old text stays.
    fireEvent.change(input, { target: { value: "小明小明小明小" } });
    expect(input.value).toBe("小明");
    fireEvent.click(screen.getByTestId("clear-btn"));
    expect(input.value).toBe("");
    fireEvent.click(screen.getByTestId("input-submit-go"));
    expect(screen.getByTestId("toast")).toHaveTextContent("昵称不能为空");
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "阅读小达人" } });
    fireEvent.click(screen.getByTestId("input-submit-go"));
    expect(submit).toHaveBeenCalledWith({ nickname: "阅读小达人" });
    // The promise from push settles with the value the route is popped with, so this proves both
    // that the page closed and what it handed back.
    await expect(result).resolves.toBe("阅读小达人");
  });

  it("a composition that ends past 12 bytes goes back to the text before it, not its raw letters", () => {
    const { nav } = renderApp();
    act(() => {
      void nav().push(new PageRoute(() => <InputSubmit value="小明" submit={vi.fn()} />, { settings: {} }));
    });
    const input = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "小明xiaohongxiaohong" } });
    // Put on the element with no change event, so the end of the composition has to judge it.
    // Eight Han characters make 16 bytes, so the field returns to 小明, the text from before
    // compositionStart, and not to the letters of the last change event.
    input.value = "小明小红小红小红";
    fireEvent.compositionEnd(input);
    expect(input.value).toBe("小明");
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "小明xiaohong" } });
    // Four Han characters are 8 bytes, so this composition is kept.
    input.value = "小明小红";
    fireEvent.compositionEnd(input);
    expect(input.value).toBe("小明小红");
  });
});

describe("GradeSelect", () => {
  it("确 认 does nothing until a grade is chosen, then closes and calls back with it", async () => {
    const { nav } = renderApp();
    const onSelect = vi.fn();
    act(() => {
      void UiDialog.showAnimateDialog(
        <GradeSelect onSelect={onSelect} title="请选择年级" background="bg_dialog_evaluation2022" />,
      );
    });
    expect(screen.getAllByText(/^[一二三四五六]年级$/).map((e) => e.textContent)).toEqual([
      "一年级",
      "二年级",
      "三年级",
      "四年级",
      "五年级",
      "六年级",
    ]);
    fireEvent.click(screen.getByText("确 认"));
    // The dialog is a route of its own: 2 means that confirming without a choice left it open.
    expect(nav().routes).toHaveLength(2);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("grade-3"));
    fireEvent.click(screen.getByText("确 认"));
    expect(nav().routes).toHaveLength(1);
    expect(onSelect).toHaveBeenCalledWith(3);
  });
});

describe("KqPhotoAllScreenShow", () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => `https://e.x/${i}.png`);
  // Opens the viewer on a fresh app; `index` counts from 0, and without `onLongPress` a long press
  // has no action to call.
  const open = (n: number, index: number, onLongPress?: (i: number) => void) => {
    const app = renderApp();
    act(() => {
      void app
        .nav()
        .push(
          new FadeRoute(<KqPhotoAllScreenShow images={images(n)} index={index} onLongPress={onLongPress} />),
        );
    });
    return app;
  };

  // The counter is the index plus one, so index 3 of 5 reads 4/5. A single image shows no dots,
  // yet its row is still there with a width of 50.
  it.each([
    [1, 0, "1/1", 0, 50],
    [5, 3, "4/5", 5, 100],
    [6, 0, "1/6", 6, 200],
  ])("%i images from %i: counter %s, %i dots in a row %i wide", (n, index, counter, dots, width) => {
    open(n, index);
    expect(screen.getByTestId("photo-counter")).toHaveTextContent(counter);
    const row = screen.getByTestId("photo-dots");
    expect(row.children).toHaveLength(dots);
    expect(row.style.width).toBe(`${width}px`);
    // With a single image the row has no children, so there is no dot to look at.
    if (dots) expect(row.children[index]).toHaveAttribute("data-current");
  });

  it("a tap closes it; a long press calls the action with the shown index instead", async () => {
    // Switched on before the viewer opens, so that the 600 ms hold below passes on the fake clock
    // without real waiting.
    vi.useFakeTimers();
    const onLong = vi.fn();
    const { nav } = open(3, 2, onLong);
    const viewer = screen.getByTestId("photo-viewer");
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(onLong).toHaveBeenCalledWith(2);
    // Lifting the finger after a long press must not count as a tap as well, or the viewer would
    // have closed here.
    expect(nav().routes).toHaveLength(2);
    // Down and up with no time passing between them is a tap, which closes the viewer.
    fireEvent.pointerDown(viewer, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(viewer, { pointerId: 2, clientX: 100, clientY: 100 });
    expect(nav().routes).toHaveLength(1);
    vi.useRealTimers();
  });

  it("a swipe moves to the next image", () => {
    open(3, 0);
    const viewer = screen.getByTestId("photo-viewer");
    // The finger travels 280 pixels left with 5 pixels of vertical drift, which has to count as a
    // horizontal swipe and advance by one image.
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 150, clientY: 302 });
    fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 20, clientY: 305 });
    fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 20, clientY: 305 });
    expect(screen.getByTestId("photo-counter")).toHaveTextContent("2/3");
  });
});

describe("saving an image and the settings dialog", () => {
  it("a photo permission refused for good opens one go-to-settings dialog and saves nothing", async () => {
    const { nav } = renderApp();
    installUiHooks();
    WebPermissions.reset();
    // All four are refused, so the outcome does not depend on which of them the save asks for.
    for (const p of ["photos", "videos", "storage", "manageExternalStorage"] as const) {
      WebPermissions.set(p, "permanentlyDenied");
    }
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    // The save resolves to false while the dialog is still open. The extra 20 ms give a second
    // dialog time to appear, which the route count of 2 then rules out.
    await act(async () => {
      expect(await saveNetworkImage("https://e.x/a.png")).toBe(false);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(nav().routes).toHaveLength(2);
    expect(screen.getAllByText(/请前往设置开启/).map((e) => e.textContent)).toEqual([
      "请前往设置开启相册或存储权限",
    ]);
    // The permission is settled before any download starts.
    expect(fetchSpy).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("去开启"));
    await settle();
    expect(nav().routes).toHaveLength(1);
    // The settings page could not be opened in the browser: the hint says where to go.
    expect(screen.getByTestId("toast")).toHaveTextContent("设置-沃泊读书-相册或存储");
    fetchSpy.mockRestore();
    WebPermissions.reset();
    CoreUi.reset();
  });

  it("the settings dialog resolves go, cancel or null", async () => {
    const { nav } = renderApp();
    installUiHooks();
    let r: Promise<unknown> | undefined;
    act(() => {
      r = CoreUi.settingsDialog("请前往设置开启相机权限");
    });
    fireEvent.click(screen.getByText("取消"));
    await expect(r).resolves.toBe("cancel");
    await settle();
    act(() => {
      r = CoreUi.settingsDialog("请前往设置开启相机权限");
    });
    await act(async () => {
      // Leaving by back is told apart from the cancel button: it resolves to null, not "cancel".
      await nav().maybePop();
    });
    await expect(r).resolves.toBeNull();
    CoreUi.reset();
  });
});
