import { type ChangeEvent, useRef, useState } from "react";
import { useRoute } from "../core/navigator";
import { u } from "../core/screen_util";
import { AppBar } from "./app_bar";
import { KitColors } from "./ui_color";
import { UiDialog } from "./ui_dialog";
import { UiWidget } from "./ui_widget";
import "./input_submit.css";

/** Bytes of a text as the nickname rule counts them: 2 per code point above 127, else 1. */
export function byteLength(text: string): number {
  let n = 0;
  for (const ch of text) n += (ch.codePointAt(0) ?? 0) > 127 ? 2 : 1;
  return n;
}

/** The nickname field's only rule: an edit is refused when its text is not empty and over the limit. */
export class ByteLengthTextInputFormatter {
  constructor(readonly limit = 12) {}
  accepts(next: string): boolean {
    return next === "" || byteLength(next) <= this.limit;
  }
}

const formatter = new ByteLengthTextInputFormatter(12);

export interface InputSubmitProps {
  /** The page title. */
  name?: string;
  /** The starting text. */
  value?: string;
  /** Called with the submitted nickname. */
  submit?: (args: { nickname: string }) => unknown;
}

/** The one-line text page ("input_submit"): the route closes with the submitted text. */
export function InputSubmit({ name = "", value = "", submit }: InputSubmitProps) {
  const route = useRoute();
  const [text, setText] = useState(value);
  const field = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  // The accepted text when composing began: a refused composition goes back to it.
  const beforeCompose = useRef(value);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    // While an input method composes, its raw letters are not the text yet.
    if (composing.current || formatter.accepts(next)) setText(next);
    else {
      const sel = field.current?.selectionStart ?? text.length;
      e.target.value = text;
      const back = Math.max(0, sel - (next.length - text.length));
      field.current?.setSelectionRange(back, back);
    }
  };
  const onSubmit = () => {
    field.current?.blur();
    if (typeof submit !== "function") return;
    if (text === "") {
      UiDialog.showToast("昵称不能为空");
      return;
    }
    submit({ nickname: text });
    const nav = route?.navigator;
    if (route && nav) {
      if (nav.top === route) nav.pop(text);
      else nav.removeRoute(route, text);
    }
  };
  return (
    <div className="ui-input-submit" data-testid="input-submit" style={{ background: KitColors.cream }}>
      <AppBar title={name} background={KitColors.cream} />
      <div className="ui-input-body">
        <div
          className="ui-input-field"
          style={{
            height: u(80),
            margin: `${u(20)} ${u(95)}`,
            borderRadius: u(50),
            padding: `${u(22)} ${u(35)}`,
          }}
        >
          <input
            ref={field}
            value={text}
            onChange={onChange}
            onCompositionStart={() => {
              composing.current = true;
              beforeCompose.current = text;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              const next = e.currentTarget.value;
              setText(formatter.accepts(next) ? next : beforeCompose.current);
            }}
            enterKeyHint="done"
            type="text"
            aria-label={name || "昵称"}
            style={{ fontSize: u(26), color: "#4E4E4E", caretColor: KitColors.orange }}
            onKeyDown={(e) => {
              if (e.key === "Enter") field.current?.blur();
            }}
          />
          {UiWidget.closeBtn(() => setText(""))}
        </div>
        <div className="ui-input-note" style={{ fontSize: u(28) }}>
          {"昵称请不要超过6个汉字或12个字母哦\n(1汉字=2字符，1英文字母=1字符）"}
        </div>
        <div style={{ height: u(60) }} />
        <button
          type="button"
          className="ui-tap ui-input-go"
          onClick={onSubmit}
          aria-label="提交"
          data-testid="input-submit-go"
        >
          <img
            src="assets/images/edit_name_001.png"
            alt=""
            style={{ width: u(600), height: u(100), display: "block" }}
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}
